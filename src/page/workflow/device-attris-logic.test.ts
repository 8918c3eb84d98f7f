/*
 * Checks how the chosen attribute values turn into the text of the next request, and how a new
 * choice edits the shared state. chooseAttributeValue changes the group array and the choice map
 * in place, and attributesParam and attributeRowValue then read them. The request follows the
 * order of the groups, while the row text follows the insertion order of the map.
 */
import { describe, expect, it } from 'vitest';
import { attributeRowValue, attributesParam, chooseAttributeValue } from './device-attris-logic';
import { DeviceMalAttrisItemModel, DeviceMalAttrisModel } from './model/device-attris-models';

const value = (name: string, v?: number) => Object.assign(new DeviceMalAttrisItemModel(), { name, value: v });
const group = (title: string | undefined, ...values: DeviceMalAttrisItemModel[]) => Object.assign(new DeviceMalAttrisModel(), { title, attrlist: values });

/**
 * These groups serve several tests, which works because choosing a value edits only the array and
 * map passed in, not the groups.
 */
const memory = group('内存', value('128G', 11), value('256G', 12));
const edition = group('版本', value('国行', 21), value('港版', 22));
const network = group('网络', value('WLAN', 31), value('蜂窝', 32));

describe('the next request of the cascade', () => {
  it.each([
    ['nothing asked yet', [], [], ''],
    ['a group without a choice', [memory], [], ''],
    ['one choice', [memory], [['内存', value('256G', 12)]], '12'],
    ['choices in group order, not in choice order', [memory, edition], [['版本', value('国行', 21)], ['内存', value('128G', 11)]], '11,21'],
    ['a choice without a value is skipped', [memory, edition], [['内存', value('x')], ['版本', value('港版', 22)]], '22'],
    ['a choice of a group no longer asked is ignored', [memory], [['内存', value('128G', 11)], ['版本', value('国行', 21)]], '11'],
  ] as const)('%s', (_, attris, chosen, expected) => {
    // The map keeps the order of the choices, so the row that picks 版本 first still has to give
    // "11,21", in group order.
    const selected = new Map(chosen.map(([k, v]) => [k, v] as [string, DeviceMalAttrisItemModel]));
    expect(attributesParam([...attris], selected)).toBe(expected);
  });
});

describe('chooseAttributeValue', () => {
  it('cuts the groups after the changed one and their choices, so the request carries only the new value', () => {
    const attris = [memory, edition, network];
    const selected = new Map([
      ['内存', memory.attrlist![0]!],
      ['版本', edition.attrlist![1]!],
      ['网络', network.attrlist![0]!],
    ]);
    // Index 0 removes the keys 版本 and 网络, then cuts the array to length 1.
    expect(chooseAttributeValue(attris, selected, 0, memory.attrlist![1]!)).toBe(true);
    expect(attris).toEqual([memory]);
    expect([...selected.keys()]).toEqual(['内存']);
    expect(attributesParam(attris, selected)).toBe('12');
  });

  it('changes nothing when the value is already chosen, also as another object with the same value', () => {
    const attris = [memory, edition];
    // These are new objects, so identity fails and equals has to recognise the value.
    const selected = new Map([['内存', value('128G', 11)], ['版本', value('国行', 21)]]);
    expect(chooseAttributeValue(attris, selected, 0, memory.attrlist![0]!)).toBe(false);
    expect(attris).toHaveLength(2);
    expect(selected.size).toBe(2);
  });

  it('keeps the row in the order the groups were first chosen', () => {
    const attris = [memory, edition];
    const selected = new Map<string, DeviceMalAttrisItemModel>();
    chooseAttributeValue(attris, selected, 0, memory.attrlist![0]!);
    // The choice at index 0 cut the array to one group; without this push index 1 would find none.
    attris.push(edition);
    chooseAttributeValue(attris, selected, 1, edition.attrlist![0]!);
    // Setting an existing map key keeps its position, so 版本 stays second.
    chooseAttributeValue(attris, selected, 1, edition.attrlist![1]!);
    expect(attributeRowValue(selected)).toBe('128G/港版');
  });
});
