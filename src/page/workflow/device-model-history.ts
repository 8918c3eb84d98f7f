import { parseJson, readObjectValue } from '../../common/model/json-kit';
import { DeviceModelModel } from './model/device-catalogue-models';

/** Key of the recent models in the key-value store: a list of JSON texts, newest first. */
export const HISTORY_KEY = 'HistoryDeviceModels';
export const HISTORY_LIMIT = 6;

export interface HistoryStore {
  getStringList(key: string): string[];
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

/**
 * The history after choosing `model`: an entry with the same id leaves its place, the chosen
 * object goes first, and only the six newest stay.
 */
export function historyAfterChoosing(history: readonly DeviceModelModel[], model: DeviceModelModel): DeviceModelModel[] {
  const next = [...history];
  const index = next.findIndex((entry) => entry.equals(model));
  if (index >= 0) next.splice(index, 1);
  next.unshift(model);
  return next.slice(0, HISTORY_LIMIT);
}

/** Each model as the compact JSON text of its nine keys. */
export function encodeHistory(history: readonly DeviceModelModel[]): string[] {
  return history.map((model) => JSON.stringify(model.toJson()));
}

/** The stored entries read back; an entry that cannot be read is left out. */
export function decodeHistory(stored: readonly string[]): DeviceModelModel[] {
  const models: DeviceModelModel[] = [];
  for (const text of stored) {
    let model: DeviceModelModel | undefined;
    try {
      model = readObjectValue(parseJson(text), DeviceModelModel.fromJson);
    } catch {
      model = undefined;
    }
    if (model) models.push(model);
    else console.log('model search: an unreadable history entry was skipped');
  }
  return models.slice(0, HISTORY_LIMIT);
}
