/*
 * Checks how the region and poster records are built from parsed JSON and how region records
 * compare. The fixtures go through parseJson, so the models meet the same LosslessNumber values as
 * in real use. A malformed field makes fromJson throw, while a list reader around it turns that
 * error into a missing list.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonObject, parseJson, readList } from './json-kit';
import { PosterModel } from './poster-model';
import { CityModel, DistrictModel, ProvinceModel } from './region-models';

function obj(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('region records', () => {
  it('reads ids from integers and whole-number texts, and fails on others', () => {
    expect(CityModel.fromJson(obj('{"id": 12}')).id).toBe(12);
    expect(CityModel.fromJson(obj('{"id": "12"}')).id).toBe(12);
    for (const bad of ['""', '"x"', '12.5']) expect(() => CityModel.fromJson(obj(`{"id": ${bad}}`))).toThrow();
  });

  it('drops a whole province list when one element fails', () => {
    const json = obj('{"p": [{"id": 1, "name": "广东省"}, {"id": "x"}]}');
    // The second id throws inside the element reader, so the valid first province is lost with it.
    expect(readList(json, 'p', ProvinceModel.fromJson)).toBeUndefined();
  });

  it('a province with a malformed pid fails although pid is not kept', () => {
    // The pid is read only for its check; removing that seemingly idle read would let this record
    // through.
    expect(() => ProvinceModel.fromJson(obj('{"id": 1, "pid": "a"}'))).toThrow();
  });

  it('reads districts from list text; empty text gives no list', () => {
    expect(CityModel.fromJson(obj('{"area": "[]"}')).area).toEqual([]);
    // Empty text is treated as absent before any parsing, unlike "[]", which decodes to an empty
    // list.
    expect(CityModel.fromJson(obj('{"area": ""}')).area).toBeUndefined();
    const city = CityModel.fromJson(obj('{"id": 3, "area": [{"id": 30, "pid": 3, "name": "天河区"}]}'));
    expect(city.area?.[0]?.name).toBe('天河区');
  });

  it('compares by id within one class only', () => {
    // Two records without an id count as equal, since undefined equals undefined.
    expect(new CityModel().equals(new CityModel())).toBe(true);
    const city = CityModel.fromJson(obj('{"id": 5}'));
    const district = DistrictModel.fromJson(obj('{"id": 5}'));
    expect(city.equals(district)).toBe(false);
    // The text "5" is read as the number 5, so both ids match.
    expect(city.equals(CityModel.fromJson(obj('{"id": "5"}')))).toBe(true);
  });
});

describe('poster record', () => {
  it('reads its keys with their kinds', () => {
    // Here num may arrive as text, but location_type must be a JSON number.
    const poster = PosterModel.fromJson(
      obj('{"id": "7", "name": "以旧换新", "num": "3", "url": "https://x/p.png", "app_jump_link": "kestovaclient://com.domarel/backHome", "location_type": 2, "app_login": 1}'),
    );
    expect(poster).toMatchObject({ name: '以旧换新', num: 3, locationType: 2, appLogin: 1, appJumpLink: 'kestovaclient://com.domarel/backHome' });
  });

  // These two keys are read without fromString, so even a text of digits fails the whole record.
  it.each(['location_type', 'app_login'])('fails when %s arrives as text', (key) => {
    expect(() => PosterModel.fromJson(obj(`{"${key}": "1"}`))).toThrow();
  });
});
