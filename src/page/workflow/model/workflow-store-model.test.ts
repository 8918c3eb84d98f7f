/*
 * Checks which stores each repair method is offered, when mail-in centres take the place of an
 * empty list, and how the store reply copes with malformed entries. The helpers build JSON text,
 * so the cases run through the real readers and the marking done in fromJson.
 */
import { parseJson, readObjectValue } from '../../../common/model/json-kit';
import { MethodType } from './method-type';
import { WorkflowStoreListModel } from './workflow-store-model';

/**
 * The id may be a number or a text, and extra is appended last, so a second name given there is
 * the one that counts. City is a number and county a text because both forms are accepted.
 */
const store = (id: number | string, extra = '') => `{"id":${JSON.stringify(id)},"name":"店${id}","city":440300,"county":"440305"${extra}}`;
const stores = (ids: number[]) => `[${ids.map((id) => store(id)).join(',')}]`;
const read = (json: string) => readObjectValue(parseJson(json), WorkflowStoreListModel.fromJson);
const idsOf = (list: { id?: number }[] | undefined) => list?.map((entry) => entry.id);
/**
 * Two more than MAIL_STAND_IN_LIMIT, so the cut to 10 is visible.
 */
const twelveMailCentres = stores([901, 902, 903, 904, 905, 906, 907, 908, 909, 910, 911, 912]);

describe('the stores offered per method', () => {
  // The last two columns are the offered ids and the result of isShowMailStores. That flag can be
  // true with nothing to offer, as in the two cases with undefined.
  it.each([
    ['door stores for home', `{"doordata":${stores([1, 2])},"data":${stores([3])},"maildata":${twelveMailCentres}}`, MethodType.home, [1, 2], false],
    ['visit stores for shop', `{"doordata":${stores([1])},"data":${stores([3, 4])},"maildata":${twelveMailCentres}}`, MethodType.shop, [3, 4], false],
    ['the first 10 of 12 mail-in centres for home without door stores', `{"doordata":[],"maildata":${twelveMailCentres}}`, MethodType.home, [901, 902, 903, 904, 905, 906, 907, 908, 909, 910], true],
    ['the first 10 of 12 mail-in centres for shop without visit stores', `{"maildata":${twelveMailCentres}}`, MethodType.shop, [901, 902, 903, 904, 905, 906, 907, 908, 909, 910], true],
    ['all 12 mail-in centres for mail', `{"doordata":${stores([1])},"maildata":${twelveMailCentres}}`, MethodType.mail, [901, 902, 903, 904, 905, 906, 907, 908, 909, 910, 911, 912], true],
    ['nothing for shop when visit and mail lists are absent', `{"doordata":${stores([1])}}`, MethodType.shop, undefined, true],
    ['nothing for mail when the mail list is absent', `{"data":${stores([1])}}`, MethodType.mail, undefined, true],
    ['an empty list for no method', `{"doordata":${stores([1])}}`, MethodType.none, [], false],
  ])('%s', (_case, json, method, offered, mailStandsIn) => {
    const list = read(json)!;
    expect(idsOf(list.showStores(method))).toEqual(offered);
    expect(list.isShowMailStores(method)).toBe(mailStandsIn);
  });

  it('drops a whole list when one store has a key of the wrong kind, and keeps the others', () => {
    // In turn: a number where text is required, an id with a letter, a fractional id and a numeric
    // name.
    for (const bad of [store(7, ',"longitude":113.9'), store('7a'), store(7.5), store(7, ',"name":7')]) {
      const list = read(`{"doordata":[${store(1)},${bad}],"data":${stores([3])}}`)!;
      expect(list.doordata).toBeUndefined();
      expect(idsOf(list.showStores(MethodType.shop))).toEqual([3]);
    }
    // A bad value at the top level, here category as text, refuses the whole reply instead of one
    // list.
    expect(read('{"category":"1"}')).toBeUndefined();
  });

  it('marks each store with the methods of the lists it stands in, by id', () => {
    // Store 1 appears as a number in one list and as text in the other; both read as 1, so the
    // copies match. Each copy is marked separately, and its labels follow the order home, shop,
    // mail.
    const list = read(`{"doordata":[${store(1)},${store(2)}],"data":[${store('1')},${store(3)}],"maildata":[${store(3)}]}`)!;
    expect(list.doordata!.map((entry) => entry.methods())).toEqual([['上门', '到店'], ['上门']]);
    expect(list.data!.map((entry) => entry.methods())).toEqual([['上门', '到店'], ['到店', '邮寄']]);
    expect(list.maildata![0]!.methods()).toEqual(['到店', '邮寄']);
  });
});
