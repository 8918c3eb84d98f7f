/*
 * Pins down how the catalogue readers treat well-formed and malformed JSON, and how models are
 * written back and compared. Most cases send JSON text through the list helper, where undefined
 * means that the whole list was refused, not that one entry was skipped.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readListValue, readObjectValue } from '../../../common/model/json-kit';
import { DeviceBrandModel, DeviceCategoryModel, DeviceModelModel, DeviceSeriesModel } from './device-catalogue-models';

/**
 * The casts let one helper take the reader of any model class.
 */
const list = <T>(json: string, reader: (value: never) => T) => readListValue(parseJson(json), reader as never) as T[] | undefined;

describe('catalogue lists', () => {
  // Category ids are read strictly: the text "4" fails the list even though its first entry is
  // valid. In the last case the list arrives as a JSON string and is still unpacked.
  it.each([
    ['categories with integer ids', '[{"id":1,"name":"手机"},{"id":4,"name":"电脑"}]', 2],
    ['a category id given as text', '[{"id":1,"name":"手机"},{"id":"4","name":"电脑"}]', undefined],
    ['a category id of another kind', '[{"id":true}]', undefined],
    ['the JSON text of a list', '"[{\\"id\\":23,\\"name\\":\\"家政保洁\\"}]"', 1],
  ])('%s', (_, json, length) => {
    expect(list(json, DeviceCategoryModel.fromJson)?.length).toBe(length);
  });

  it('drops a brand list whose url is not text, and keeps none of the url', () => {
    expect(list('[{"id":1,"name":"苹果","url":5}]', DeviceBrandModel.fromJson)).toBeUndefined();
    // An extra url property on the model would break this equality.
    expect(list('[{"id":1,"name":"苹果","url":"x.png"}]', DeviceBrandModel.fromJson)?.[0]).toEqual(Object.assign(new DeviceBrandModel(), { id: 1, name: '苹果' }));
  });

  it('reads model ids from numbers or whole-number texts, and fails the list on any other text', () => {
    const models = list('[{"id":"1003","category_id":"1","tid":101},{"id":1004}]', DeviceModelModel.fromJson);
    // An absent key gives undefined without failing the list, unlike the malformed "12a" below.
    expect(models?.map((m) => [m.id, m.categoryId, m.tid])).toEqual([[1003, 1, 101], [1004, undefined, undefined]]);
    expect(list('[{"id":1},{"id":"12a"}]', DeviceModelModel.fromJson)).toBeUndefined();
  });

  it('gives a series whose phones cannot be read no phones, and fails the series list on a text tid', () => {
    // The bad id "x" costs the first series only its phones; the second has no phones key at all.
    // A bad tid belongs to the series itself, so it fails the outer list.
    const series = list('[{"tid":1,"name":"A","phones":[{"id":"x"}]},{"tid":2,"name":"B"}]', DeviceSeriesModel.fromJson);
    expect(series?.map((s) => s.phones)).toEqual([undefined, undefined]);
    expect(list('[{"tid":"1","name":"A"}]', DeviceSeriesModel.fromJson)).toBeUndefined();
  });
});

describe('DeviceModelModel', () => {
  it('reads the hot-models form into id, name and category only', () => {
    // The plain id 9 and the alias are there to show that this reader ignores them.
    const [hot] = list('[{"phone_id":"2001","phone_name":"Mate 60 Pro","phone_category_id":1,"id":9,"alias":"x"}]', DeviceModelModel.fromHotPhonesJson) ?? [];
    expect(hot).toEqual(Object.assign(new DeviceModelModel(), { id: 2001, name: 'Mate 60 Pro', categoryId: 1 }));
  });

  it('writes the nine keys in order with null for absent fields, and reads back the same model', () => {
    const model = readObjectValue(parseJson('{"type":2,"id":"7","name":"n","category_id":4,"img":"i","tid":3}'), DeviceModelModel.fromJson)!;
    const text = JSON.stringify(model.toJson());
    // Compared as text because object equality would not notice a changed key order. The id given
    // as "7" comes out as the number 7.
    expect(text).toBe('{"id":7,"name":"n","alias":null,"category_id":4,"img":"i","phone_type_id":null,"tid":3,"type_name":null,"type":2}');
    expect(readObjectValue(parseJson(text), DeviceModelModel.fromJson)).toEqual(model);
  });

  it('counts models and brands with equal ids as equal, two absent ids included', () => {
    expect(Object.assign(new DeviceModelModel(), { id: 1, name: 'a' }).equals(Object.assign(new DeviceModelModel(), { id: 1 }))).toBe(true);
    expect(new DeviceModelModel().equals(new DeviceModelModel())).toBe(true);
    // Equal ids are not enough across classes.
    expect(Object.assign(new DeviceBrandModel(), { id: 1 }).equals(Object.assign(new DeviceModelModel(), { id: 1 }))).toBe(false);
  });
});
