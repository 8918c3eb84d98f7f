/*
 * Checks which booking kind a category id leads to, and how the submit model condenses the picked
 * faults into two id lists.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMalItemModel } from './device-mal-models';
import { DeviceMalSubmitModel, SubmitSource, submitSourceOf } from './device-mal-submit-model';

describe('submitSourceOf', () => {
  // 22 and 25 sit just outside the two special ids, so a range check in place of equality would
  // fail here.
  it.each([
    [undefined, SubmitSource.normal],
    [0, SubmitSource.normal],
    [1, SubmitSource.normal],
    [22, SubmitSource.normal],
    [23, SubmitSource.houseKeepingClean],
    [24, SubmitSource.applianceRepair],
    [25, SubmitSource.normal],
  ])('category %s gives %s', (categoryId, source) => {
    expect(submitSourceOf(categoryId)).toBe(source);
  });
});

describe('DeviceMalSubmitModel', () => {
  const item = (id: number | undefined, malId: number | undefined) => Object.assign(new DeviceMalItemModel(), { id, malId });

  it('derives the distinct fault ids and item ids in order of first occurrence', () => {
    // Fault 7 comes from items 101 and 103 but is kept once. The second 101 adds nothing to the
    // item ids, yet its absent fault id enters malIds as undefined.
    const model = new DeviceMalSubmitModel({
      phoneMalfunctions: [item(101, 7), item(102, 8), item(103, 7), item(101, undefined)],
      source: SubmitSource.normal,
    });
    expect(model.malIds).toEqual([7, 8, undefined]);
    expect(model.malfunctions).toEqual([101, 102, 103]);
  });
});
