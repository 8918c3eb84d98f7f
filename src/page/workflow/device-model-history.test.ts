/*
 * Checks the recent-models list as plain data: how choosing a model reorders and trims it, and how
 * it becomes stored texts and comes back. No store takes part; arrays go straight from one
 * function into the next. Most cases compare ids alone, since the id is what makes two entries the
 * same here.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistory, encodeHistory, historyAfterChoosing } from './device-model-history';
import { DeviceModelModel } from './model/device-catalogue-models';

/**
 * The fields go onto a real instance, because the tested functions call its equals and toJson
 * methods, which a plain literal would lack.
 */
const model = (id: number | undefined, name = `m${id}`, fields: Partial<DeviceModelModel> = {}) => Object.assign(new DeviceModelModel(), { id, name, ...fields });
const ids = (list: DeviceModelModel[]) => list.map((m) => m.id);

describe('the recent models', () => {
  it.each([
    ['the first choice', [], 1, [1]],
    ['a new model goes first', [2, 3], 1, [1, 2, 3]],
    ['a chosen model already kept moves to the front without growing', [2, 1, 3], 1, [1, 2, 3]],
    ['a seventh model keeps the six newest', [6, 5, 4, 3, 2, 1], 7, [7, 6, 5, 4, 3, 2]],
    ['a kept model chosen again with six kept', [6, 5, 4, 3, 2, 1], 1, [1, 6, 5, 4, 3, 2]],
  ])('%s', (_, before, chosen, after) => {
    // For [2, 1, 3] and 1, the old entry is cut out first, leaving [2, 3], and then 1 goes in
    // front, so the length stays three.
    expect(ids(historyAfterChoosing(before.map((id) => model(id)), model(chosen)))).toEqual(after);
  });

  it('treats two objects with the same id as one entry and keeps the object chosen last', () => {
    const fuller = model(5, 'Mate 60 Pro', { alias: '华为 Mate 60 Pro', img: 'a.png', tid: 201 });
    const hot = model(5, 'Mate 60 Pro', { categoryId: 1 });
    const history = historyAfterChoosing([model(9), fuller], hot);
    expect(history).toHaveLength(2);
    // Identity matters here: the old entry is replaced, not merged, so its alias, img and tid are
    // gone from the history.
    expect(history[0]).toBe(hot);
  });

  it('stores each model as the compact JSON of its nine keys, newest first', () => {
    const stored = encodeHistory([model(2001, 'Mate 60 Pro', { categoryId: 1 }), model(1003, 'iPhone 15', { alias: 'iPhone 15', img: 'i.png', categoryId: 1, tid: 101 })]);
    expect(stored).toEqual([
      '{"id":2001,"name":"Mate 60 Pro","alias":null,"category_id":1,"img":null,"phone_type_id":null,"tid":null,"type_name":null,"type":null}',
      '{"id":1003,"name":"iPhone 15","alias":"iPhone 15","category_id":1,"img":"i.png","phone_type_id":null,"tid":101,"type_name":null,"type":null}',
    ]);
    // The nulls written for unset fields come back as undefined, as tid shows.
    expect(decodeHistory(stored).map((m) => [m.id, m.name, m.tid])).toEqual([
      [2001, 'Mate 60 Pro', undefined],
      [1003, 'iPhone 15', 101],
    ]);
  });

  it('skips a stored entry that cannot be read back', () => {
    expect(ids(decodeHistory(['{"id":1}', 'not json', '{"id":"x"}', '[]', '{"id":2}']))).toEqual([1, 2]);
  });
});
