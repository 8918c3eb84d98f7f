/*
 * Drives a `DeviceMalfunctionController` through requests that stay pending until a test answers
 * them, so replies can arrive late, out of order or as failures. The setup helper builds the
 * controller and collects its callbacks in one ordered list, which lets a test assert both what
 * was opened and in which sequence. Replies are JSON texts assembled from shared fragments, so the
 * real parsing runs as well. A test has to start the controller and answer the pending request
 * before it picks anything, because the picks live on the items of the loaded detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseAttributeValue } from './device-attris-logic';
import { DeviceMalfunctionController, type DeviceMalfunctionArguments } from './device-malfunction-controller';
import type { DeviceMalSubmitModel } from './model/device-mal-submit-model';
import { SubmitSource } from './model/device-mal-submit-model';
import { FakeOperation, RecordingFeedback } from './test/fake-requests';

/**
 * Items 101 and 103 share `mal_id` 1 although they sit in different categories, which the confirm
 * test relies on. Item 103 has no price and no warranty.
 */
const FAULTS = `[
  {"id":11,"name":"屏幕","malfunction":[
    {"id":101,"mal_id":1,"malfunction":"外屏碎裂","price_reference":"10","warranty_day":180},
    {"id":102,"mal_id":2,"malfunction":"显示异常","price_reference":"5.5","warranty_day":0}]},
  {"id":12,"name":"电池","malfunction":[
    {"id":103,"mal_id":1,"malfunction":"电池鼓包"}]}]`;
const MEMORY = '{"title":"内存","attrlist":[{"name":"128G","value":11},{"name":"256G","value":12}]}';
const EDITION = '{"title":"版本","attrlist":[{"name":"国行","value":21},{"name":"港版","value":22}]}';
/**
 * `attris` takes groups that are already JSON text. An empty list yields `"attris":[]`, the reply
 * that ends the cascade and triggers the preselection.
 */
const detail = (attris: string[], colors = '[]') =>
  `{"id":2001,"alias":"华为 Mate 60 Pro","name":"Mate 60 Pro","brand_id":2,"img":"m.png","color":${colors},"malfunction":${FAULTS},"attris":[${attris.join(',')}]}`;
const TWO_COLOURS = '[{"id":1,"name":"黑色","color":"#000"},{"id":"2","name":"白色"}]';

/**
 * `args` is spread after the defaults, so a test overrides only what it names. The controller is
 * returned unstarted, with no request sent yet.
 */
function setUp(args: Partial<DeviceMalfunctionArguments> = {}, loggedIn = true) {
  const operation = new FakeOperation();
  const feedback = new RecordingFeedback();
  const calls: string[] = [];
  const confirmed: DeviceMalSubmitModel[] = [];
  const controller = new DeviceMalfunctionController(
    { categoryId: 1, deviceId: 2001, ...args },
    {
      fetchDeviceMalfunction: operation.withParams,
      feedback,
      announceAttributes: () => calls.push('announce'),
      reportClick: (name) => calls.push(`click:${name}`),
      isLogin: () => loggedIn,
      openLogin: () => calls.push('login'),
      openAttributes: () => calls.push('attributes'),
      openColors: () => calls.push('colors'),
      openConfirmOrder: (model) => {
        calls.push('confirm');
        confirmed.push(model);
      },
    },
  );
  // Toggles, so naming an item that is already picked removes it. Items are visited in the
  // detail's order whatever the order of `ids`; a test that needs another picking order must call
  // this once per item.
  const pick = (...ids: number[]) => {
    for (const category of controller.detail?.malfunction ?? []) for (const item of category.malfunction ?? []) if (ids.includes(item.id!)) controller.toggleMal(item);
  };
  return { operation, feedback, calls, confirmed, controller, pick };
}

describe('the attribute cascade', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    // The preselection id is present from the start, so an empty pick list halfway through the
    // cascade shows that it was held back, not that there was nothing to select.
    t = setUp({ malIds: '101' });
    t.controller.start();
  });

  it('asks with the keys in order and no attributes at first, then opens the sheet after announcing the group', () => {
    // Comparing entries instead of the object makes the key order count, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(t.operation.last.params!)).toEqual([['id', 2001], ['attributes', ''], ['entrance', 1]]);
    t.operation.last.succeed(detail([MEMORY]));
    expect(t.calls).toEqual(['announce', 'attributes']);
    expect(t.controller.attris.map((g) => g.title)).toEqual(['内存']);
    // Identity matters here: the detail has to carry the controller's own array, so that a choice
    // made in place in the sheet shows up in both.
    expect(t.controller.detail?.attris).toBe(t.controller.attris);
    // The fault list is usable before any value is chosen; the preselection waits for the end.
    expect(t.controller.selectedMals).toEqual([]);
  });

  it('appends the group of each reply and preselects only when a reply brings none', () => {
    t.operation.last.succeed(detail([MEMORY]));
    // Entry 1 of the memory group has value 12, hence `attributes` is "12" in the next request.
    // Choosing 21 in the second group later makes it "12,21".
    chooseAttributeValue(t.controller.attris, t.controller.selectedAttris, 0, t.controller.attris[0]!.attrlist![1]!);
    t.controller.fetchMals();
    expect(t.operation.last.params!['attributes']).toBe('12');
    t.operation.last.succeed(detail([EDITION]));
    expect(t.controller.attris.map((g) => g.title)).toEqual(['内存', '版本']);
    // The second group is announced, but the sheet is not opened again, because only the load made
    // by `start` passes `onShow`.
    expect(t.calls).toEqual(['announce', 'attributes', 'announce']);

    chooseAttributeValue(t.controller.attris, t.controller.selectedAttris, 1, t.controller.attris[1]!.attrlist![0]!);
    t.controller.fetchMals();
    expect(t.operation.last.params!['attributes']).toBe('12,21');
    t.operation.last.succeed(detail([]));
    expect(t.calls).toHaveLength(3);
    expect(t.controller.selectedMals.map((m) => m.id)).toEqual([101]);
  });

  it('drops a reply that a later choice overtook', () => {
    t.operation.last.succeed(detail([MEMORY]));
    const memory = t.controller.attris[0]!;
    chooseAttributeValue(t.controller.attris, t.controller.selectedAttris, 0, memory.attrlist![0]!);
    t.controller.fetchMals();
    // Held in a constant because `last` moves on to the newer request with the next fetch.
    const slow = t.operation.last;
    chooseAttributeValue(t.controller.attris, t.controller.selectedAttris, 0, memory.attrlist![1]!);
    t.controller.fetchMals();
    const fresh = t.operation.last;
    expect([slow.params!['attributes'], fresh.params!['attributes']]).toEqual(['11', '12']);

    // The newer reply lands first. If the older one were still accepted, its group would be
    // appended too and the titles would end in 版本 twice.
    fresh.succeed(detail([EDITION]));
    slow.succeed(detail([EDITION]));
    slow.fail('超时');
    expect(t.controller.attris.map((g) => g.title)).toEqual(['内存', '版本']);
    // One dismissal belongs to the first load and one to the newer request. The overtaken request
    // adds neither a dismissal nor an error.
    expect(t.feedback.events.filter((e) => e !== 'show')).toEqual(['dismiss', 'dismiss']);
  });

  it('keeps the detail, picks and colour of before when a reload fails', () => {
    t.operation.last.succeed(detail([MEMORY], TWO_COLOURS));
    t.pick(102);
    t.controller.chooseColor(t.controller.colors[1]);
    chooseAttributeValue(t.controller.attris, t.controller.selectedAttris, 0, t.controller.attris[0]!.attrlist![0]!);
    t.controller.fetchMals();
    t.operation.last.fail('网络异常');
    expect(t.feedback.events.at(-1)).toBe('error:网络异常');
    expect(t.controller.selectedMals.map((m) => m.id)).toEqual([102]);
    expect(t.controller.selectedColor?.name).toBe('白色');
  });
});

describe('a load', () => {
  // Picks are flags on the item objects, so a reply parsed into new items starts without them.
  // With no `malIds` given, nothing is selected again.
  it('drops every pick, resets the colour and selects the first category again', () => {
    const t = setUp();
    t.controller.start();
    t.operation.last.succeed(detail([MEMORY], TWO_COLOURS));
    t.pick(101, 103);
    t.controller.selectCategory(t.controller.detail!.malfunction![1]!);
    t.controller.chooseColor(t.controller.colors[0]);
    t.controller.fetchMals();
    t.operation.last.succeed(detail([], TWO_COLOURS));
    expect(t.controller.selectedMals).toEqual([]);
    expect(t.controller.selectedColor).toBeUndefined();
    expect(t.controller.selectedCategory?.id).toBe(11);
  });

  it('chooses the only colour at once, and none of two', () => {
    const t = setUp();
    t.controller.start();
    t.operation.last.succeed(detail([], '[{"id":5,"name":"午夜色"}]'));
    expect(t.controller.selectedColor?.id).toBe(5);
    t.controller.fetchMals();
    t.operation.last.succeed(detail([], TWO_COLOURS));
    expect(t.controller.selectedColor).toBeUndefined();
  });

  it('preselects the listed ids and ignores parts that are not numbers', () => {
    // "x" is filtered out while parsing; 999 is a valid number but matches no item, so it has no
    // effect.
    const t = setUp({ malIds: '101,x,103,999' });
    t.controller.start();
    t.operation.last.succeed(detail([]));
    expect(t.controller.selectedMals.map((m) => m.id)).toEqual([101, 103]);
  });
});

describe('the confirm button', () => {
  // Columns are the title, the colours, the login state, the picks and the expected calls. The
  // first row fails the colour, login and pick checks together, and only the colour sheet opens,
  // which pins their order. With nothing picked, the click is still reported but nothing opens.
  it.each([
    ['two colours and none chosen, even logged out with nothing picked', TWO_COLOURS, false, [], ['click:领券下单', 'colors']],
    ['logged out', '[{"id":1,"name":"黑色"}]', false, [101], ['click:领券下单', 'login']],
    ['nothing picked', '[]', true, [], ['click:领券下单']],
    ['everything in place', '[{"id":1,"name":"黑色"}]', true, [101], ['click:领券下单', 'confirm']],
  ])('%s', (_, colours, loggedIn, picks, calls) => {
    const t = setUp({}, loggedIn);
    t.controller.start();
    t.operation.last.succeed(detail([], colours));
    t.calls.length = 0;
    t.pick(...picks);
    t.controller.confirm();
    expect(t.calls).toEqual(calls);
  });

  it.each([
    [23, SubmitSource.houseKeepingClean],
    [24, SubmitSource.applianceRepair],
    [1, SubmitSource.normal],
  ])('hands over the device, the colour and the picks in category order for category %s', (categoryId, source) => {
    const t = setUp({ categoryId });
    t.controller.start();
    // A single colour is chosen on load, so `confirm` gets past the colour check without a call to
    // `chooseColor`.
    t.operation.last.succeed(detail([], '[{"id":"2","name":"白色"}]'));
    // Picked in reverse on purpose: the order must still list 101 before 103, since the picks are
    // read category by category.
    t.pick(103);
    t.pick(101);
    t.controller.confirm();
    const [model] = t.confirmed;
    // `malfunctions` holds the item ids, while `malIds` holds the `mal_id` values, where the 1
    // shared by both items appears once.
    expect(model).toMatchObject({ phoneId: 2001, alias: '华为 Mate 60 Pro', name: 'Mate 60 Pro', brandId: 2, img: 'm.png', source, malIds: [1], malfunctions: [101, 103] });
    expect(model?.color?.name).toBe('白色');
    expect(model?.phoneMalfunctions.map((m) => m.malfunction)).toEqual(['外屏碎裂', '电池鼓包']);
  });
});

describe('the bag', () => {
  it('opens only while something is picked and closes itself when the last pick goes', () => {
    const t = setUp();
    t.controller.start();
    t.operation.last.succeed(detail([]));
    t.controller.toggleBag();
    expect(t.controller.showMalBag).toBe(false);
    t.pick(101);
    t.controller.toggleBag();
    expect(t.controller.showMalBag).toBe(true);
    // Removing the last pick closes the bag without a call to `closeBag`, because every redraw
    // checks whether any picks are left.
    t.controller.unpick(t.controller.selectedMals[0]!);
    expect(t.controller.showMalBag).toBe(false);
  });

  it('notes a picked price that is not a number', () => {
    // Replaces the console output with a silent stub that still records its calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setUp();
    t.controller.start();
    // The price must be present but unreadable: an absent one counts as 0 and is not logged.
    t.operation.last.succeed(`{"id":1,"malfunction":[{"id":1,"malfunction":[{"id":7,"price_reference":"面议"}]}]}`);
    t.pick(7);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"面议"'));
    log.mockRestore();
  });
});
