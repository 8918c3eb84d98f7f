/*
 * Drives the search controller without a view. Fake operations record each request and let a test
 * answer it at a moment of its choosing, the feedback keeps its events as texts, and a memory
 * store takes the place of the key-value store. Because setUp already starts the controller, each
 * test begins with the history read and the hot-model request still waiting. Replies out of order
 * are made by holding on to an earlier call and answering it after a later one.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_KEY, type HistoryStore } from './device-model-history';
import { DeviceModelSearchController } from './device-model-search-controller';
import type { DeviceModelModel } from './model/device-catalogue-models';
import { FakeOperation, RecordingFeedback } from './test/fake-requests';

class MemoryStore implements HistoryStore {
  constructor(public lists: Record<string, string[]> = {}) {}
  getStringList(key: string): string[] {
    return this.lists[key] ?? [];
  }
  /**
   * An async function runs synchronously up to its first await, and there is none here, so the
   * list is in place when the call returns. The check of the stored head at each opening depends
   * on that.
   */
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.lists[key] = [...value];
    return true;
  }
}

/**
 * The second id is text on purpose: the first test expects it back as the number 41001.
 */
const HOT = '[{"phone_id":1001,"phone_name":"iPhone 15 Pro Max","phone_category_id":1},{"phone_id":"41001","phone_name":"MacBook Pro","phone_category_id":4}]';
const RESULTS = '[{"id":2001,"name":"Mate 60 Pro","alias":"华为 Mate 60 Pro","category_id":1},{"id":2011,"name":"P60 Pro","category_id":"1"}]';

function setUp(stored: string[] = []) {
  const hot = new FakeOperation();
  const search = new FakeOperation();
  const feedback = new RecordingFeedback();
  const store = new MemoryStore({ [HISTORY_KEY]: stored });
  const opened: DeviceModelModel[] = [];
  /** The id at the head of the stored history at each opening. */
  const storedHeadAtOpen: unknown[] = [];
  const controller = new DeviceModelSearchController({
    requests: { fetchHotDeviceModel: hot.plain, searchDeviceModel: search.withParams },
    feedback,
    store,
    openModel: (model) => {
      // Read during the opening itself; looking at the store afterwards could not tell whether the
      // write came before or after.
      const head = store.lists[HISTORY_KEY]?.[0];
      storedHeadAtOpen.push(head === undefined ? undefined : (JSON.parse(head) as { id: unknown }).id);
      opened.push(model);
    },
  });
  controller.start();
  return { hot, search, feedback, store, opened, storedHeadAtOpen, controller };
}

describe('the model search', () => {
  it('reads the history and loads the hot models once, however often it starts', () => {
    const t = setUp(['{"id":5,"name":"Mate 60","alias":null,"category_id":1,"img":null,"phone_type_id":null,"tid":null,"type_name":null,"type":null}']);
    // This is the second start, as setUp made the first, and the single hot request proves that it
    // did nothing.
    t.controller.start();
    expect(t.hot.calls).toHaveLength(1);
    t.hot.last.succeed(HOT);
    expect(t.controller.historyModels.map((m) => m.name)).toEqual(['Mate 60']);
    expect(t.controller.hotModels.map((m) => [m.id, m.categoryId])).toEqual([[1001, 1], [41001, 4]]);
  });

  it('searches on submit only, sends the text as typed, and again for the same text', () => {
    const t = setUp();
    t.controller.textChanged('mate');
    expect(t.search.calls).toHaveLength(0);
    t.controller.submit(' Mate ');
    t.controller.submit(' Mate ');
    expect(t.search.calls.map((c) => c.params)).toEqual([{ keywords: ' Mate ' }, { keywords: ' Mate ' }]);
  });

  it('sends nothing for an empty submission', () => {
    const t = setUp();
    t.controller.submit('');
    expect(t.search.calls).toHaveLength(0);
    expect(t.controller.keywords).toBe('');
  });

  it('drops the answer to a search that a newer one or an emptied field overtook', () => {
    const t = setUp();
    t.controller.submit('iphone');
    // Kept so that it can be answered after the newer search. Its list with 1001 must not replace
    // 2001 and 2011.
    const slow = t.search.last;
    t.controller.submit('mate');
    t.search.last.succeed(RESULTS);
    slow.succeed('[{"id":1001,"name":"iPhone 15 Pro Max"}]');
    expect(t.controller.searchModels.map((m) => m.id)).toEqual([2001, 2011]);

    t.controller.submit('pro');
    const pending = t.search.last;
    t.controller.textChanged('');
    // Both outcomes are tried on the overtaken call: a late success must not fill the list, and a
    // late failure must not show its message.
    pending.succeed(RESULTS);
    pending.fail('超时');
    expect(t.controller.searchModels).toEqual([]);
    expect(t.feedback.events.some((e) => e.startsWith('error'))).toBe(false);
  });

  it('ends the spinner of a waiting search when the field is emptied, and leaves no spinner to end otherwise', () => {
    const t = setUp();
    // The hot request is answered first, so that the show and dismiss checked below can come only
    // from the search.
    t.hot.last.succeed(HOT);
    t.controller.submit('pro');
    expect(t.feedback.events.at(-1)).toBe('show');
    t.controller.textChanged('');
    expect(t.feedback.events.at(-1)).toBe('dismiss');
    // Nothing is waiting any more, so emptying the field again must add no event; the count is
    // compared because another dismiss would look the same as the last one.
    const before = t.feedback.events.length;
    t.controller.textChanged('');
    expect(t.feedback.events).toHaveLength(before);
  });

  it('records a chosen model at the head of the stored history before opening it', () => {
    const t = setUp();
    t.controller.submit('mate');
    t.search.last.succeed(RESULTS);
    // The indexes point into RESULTS, so the choices are 2011, 2001 and 2011 again. The history
    // goes from [2011] to [2001, 2011] to [2011, 2001]: three openings, two entries.
    t.controller.choose(t.controller.searchModels[1]!);
    t.controller.choose(t.controller.searchModels[0]!);
    t.controller.choose(t.controller.searchModels[1]!);
    expect(t.controller.historyModels.map((m) => m.id)).toEqual([2011, 2001]);
    expect(t.store.lists[HISTORY_KEY]?.map((text) => JSON.parse(text).id)).toEqual([2011, 2001]);
    expect(t.opened.map((m) => m.id)).toEqual([2011, 2001, 2011]);
    // Each head equals the model being opened, which would fail if openModel ran before the
    // history was stored.
    expect(t.storedHeadAtOpen).toEqual([2011, 2001, 2011]);
  });

  it('clears the history and stores the empty list', () => {
    const t = setUp(['{"id":5,"name":"Mate 60"}']);
    t.controller.clearHistoryDevice();
    expect(t.controller.historyModels).toEqual([]);
    // Looks into the lists directly, because getStringList would also give an empty list for a key
    // that was never written.
    expect(t.store.lists[HISTORY_KEY]).toEqual([]);
  });
});
