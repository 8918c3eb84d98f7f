import type { DeviceMalAttrisItemModel, DeviceMalAttrisModel } from './model/device-attris-models';

/** A group's key in the map of chosen values. */
export function groupKey(group: DeviceMalAttrisModel): string {
  return group.title ?? '';
}

/**
 * The "attributes" request value: the chosen value of each asked group in order, skipping
 * groups without a choice and choices without a value, joined with ",".
 */
export function attributesParam(attris: readonly DeviceMalAttrisModel[], selected: ReadonlyMap<string, DeviceMalAttrisItemModel>): string {
  const values: string[] = [];
  for (const group of attris) {
    const value = selected.get(groupKey(group))?.value;
    if (value !== undefined) values.push(String(value));
  }
  return values.join(',');
}

/**
 * Chooses `value` in group `groupIndex`, in place: the groups after it and their choices go, so
 * the service asks the following group again. False when the value was already chosen.
 */
export function chooseAttributeValue(
  attris: DeviceMalAttrisModel[],
  selected: Map<string, DeviceMalAttrisItemModel>,
  groupIndex: number,
  value: DeviceMalAttrisItemModel,
): boolean {
  const group = attris[groupIndex];
  if (!group) return false;
  const key = groupKey(group);
  const current = selected.get(key);
  if (current !== undefined && (current === value || current.equals(value))) return false;
  for (const later of attris.slice(groupIndex + 1)) {
    const laterKey = groupKey(later);
    if (laterKey !== key) selected.delete(laterKey);
  }
  selected.set(key, value);
  attris.length = groupIndex + 1;
  return true;
}

/** Whether `value` is the chosen entry of `group`. */
export function isChosen(selected: ReadonlyMap<string, DeviceMalAttrisItemModel>, group: DeviceMalAttrisModel, value: DeviceMalAttrisItemModel): boolean {
  const current = selected.get(groupKey(group));
  return current !== undefined && (current === value || current.equals(value));
}

/** The attribute row's value: the chosen names in the order their groups were first chosen. */
export function attributeRowValue(selected: ReadonlyMap<string, DeviceMalAttrisItemModel>): string {
  return [...selected.values()].map((item) => item.name ?? '').join('/');
}
