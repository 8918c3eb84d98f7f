/*
 * Pins down how a contact is read from JSON, how its region text is composed and when two contacts
 * count as equal. Reading is strict about malformed values but accepts absent ones, and a single
 * bad record takes its whole list with it.
 */
import { parseJson, readListValue, type JsonObject } from '../../../common/model/json-kit';
import { WorkflowContactModel } from './workflow-contact-model';

const read = (text: string) => WorkflowContactModel.fromJson(parseJson(text) as JsonObject);

describe('WorkflowContactModel.fromJson', () => {
  test('reads every field; whole-number strings count as integers', () => {
    const contact = read(
      '{"id":"3002","user_id":"7","address":"望京SOHO","name":"李娜","cellphone":"13912345678","province":"北京市","city":"北京市",' +
        '"county":"朝阳区","sex":"2","def_address":0,"province_id":110000,"city_id":"110100","county_id":110105}',
    );
    // toMatchObject checks just the listed fields; user_id is left out because the model reads it
    // without storing it.
    expect(contact).toMatchObject({
      id: 3002,
      address: '望京SOHO',
      name: '李娜',
      cellphone: '13912345678',
      province: '北京市',
      city: '北京市',
      county: '朝阳区',
      sex: 2,
      defAddress: 0,
      provinceId: 110000,
      cityId: 110100,
      countyId: 110105,
    });
  });

  test.each([
    ['a decimal id', '{"id":1.5}'],
    ['a non-numeric id', '{"id":"x"}'],
    ['an empty-text county id', '{"county_id":""}'],
    ['a malformed user_id, though it is not kept', '{"user_id":"u1"}'],
    ['a number as the name', '{"name":12}'],
    ['a number as the phone', '{"cellphone":13800138000}'],
  ])('%s fails the contact and the whole list', (_case, element) => {
    expect(() => read(element)).toThrow();
    // The valid contact in front shows that a good neighbour is lost too: the result is undefined,
    // not a list of one.
    expect(readListValue(parseJson(`[{"id":1},${element}]`), WorkflowContactModel.fromJson)).toBeUndefined();
  });

  test('absent and null keys stay absent', () => {
    const contact = read('{"id":null}');
    expect(contact.id).toBeUndefined();
    expect(contact.provinceCityDistrict).toBeUndefined();
  });
});

describe('provinceCityDistrict', () => {
  const contact = (province?: string, city?: string, county?: string) =>
    Object.assign(new WorkflowContactModel(), { province, city, county });

  // The spaces are part of the contract. With province and city both undefined the two are equal,
  // so the short form applies and gives one space before the county. A province alone takes the
  // long form and ends in two spaces.
  test.each([
    [contact('广东省', '深圳市', '南山区'), '广东省 深圳市 南山区'],
    [contact('北京市', '北京市', '朝阳区'), '北京市 朝阳区'],
    [contact(undefined, undefined, '朝阳区'), ' 朝阳区'],
    [contact('广东省', undefined, undefined), '广东省  '],
    [contact(undefined, undefined, undefined), undefined],
  ])('%#: %j', (model, expected) => {
    expect(model.provinceCityDistrict).toBe(expected);
  });
});

test('equality is by id; two contacts without an id are equal', () => {
  const a = Object.assign(new WorkflowContactModel(), { id: 1, name: 'a' });
  const b = Object.assign(new WorkflowContactModel(), { id: 1, name: 'b' });
  expect(a.equals(b)).toBe(true);
  // Both ids are undefined, which compare as equal, so unsaved contacts cannot be told apart this
  // way.
  expect(new WorkflowContactModel().equals(new WorkflowContactModel())).toBe(true);
  // A plain object with a matching id is rejected because the comparison also requires the class.
  expect(a.equals({ id: 1 })).toBe(false);
});
