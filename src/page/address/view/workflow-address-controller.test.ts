/*
 * Runs the controller against fake requests and a fake loading overlay, without a view. The fakes
 * answer inside the call, so with the default replies the hot cities and the tree are both loaded
 * when `start()` returns and a test can assert at once. Two logs, one for the requests and one for
 * the feedback, let the tests check order as well as content. The wheel moves `wheelPath` at once
 * but the selection only after a delay, so those tests run on fake timers.
 */
import type { JsonValue } from '../../../common/model/json-kit';
import { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import { WorkflowAddressController, type RegionPickerRequests } from './workflow-address-controller';
import { SEARCH_NOT_FOUND_TEXT, WHEEL_DELAY_MS, type RegionSelection } from './region-picker-logic';
import { hotData, treeData } from './region-picker-test-tree';

/**
 * With 'silent' neither callback is ever called, so the controller waits at that request.
 */
type Reply = { error: string } | { data: JsonValue | undefined } | 'silent';

/** Answers each operation at once with the given reply and records the order of the calls. */
function requests(hot: Reply, tree: Reply) {
  const calls: string[] = [];
  const answer = (reply: Reply, onError: (text: string) => void, onSuccess: (data: JsonValue | undefined) => void) => {
    if (reply === 'silent') return;
    // The string case must have returned before this line, since `in` throws on a primitive.
    if ('error' in reply) onError(reply.error);
    else onSuccess(reply.data);
  };
  const api: RegionPickerRequests = {
    fetchHotCity: (onError, onSuccess) => {
      calls.push('hot');
      answer(hot, onError, onSuccess);
    },
    fetchAllAddress: (onError, onSuccess) => {
      calls.push('tree');
      answer(tree, onError, onSuccess);
    },
  };
  return { api, calls };
}

/**
 * The overlay calls and the toasts share one list, so a test can see how they follow each other;
 * the `error:` prefix tells a toast from the rest.
 */
function feedback() {
  const seen: string[] = [];
  return {
    seen,
    show: () => seen.push('show'),
    dismiss: () => seen.push('dismiss'),
    showError: (text: string) => seen.push(`error:${text}`),
  };
}

/**
 * Builds new models on each call, with no `pid` assigned, so a test can check both that these very
 * objects are handed back and what the controller writes onto them.
 */
function contactRegion(): Required<RegionSelection> {
  return {
    province: Object.assign(new ProvinceModel(), { id: 440000, name: '广东省' }),
    city: Object.assign(new CityModel(), { id: 440300, name: '深圳市' }),
    district: Object.assign(new DistrictModel(), { id: 440305, name: '南山区' }),
  };
}

/**
 * The default replies are evaluated on each call, so every controller gets newly parsed data.
 */
function started(args: RegionSelection, hot: Reply = { data: hotData() }, tree: Reply = { data: treeData() }) {
  const { api, calls } = requests(hot, tree);
  const loading = feedback();
  const controller = new WorkflowAddressController(args, api, loading);
  controller.start();
  return { controller, calls, loading };
}

/**
 * A missing part shows up as undefined in its own place, so the result has three entries whatever
 * is selected.
 */
const names = (selection: RegionSelection) => [selection.province?.name, selection.city?.name, selection.district?.name];

describe('loading', () => {
  test('hot cities come first, then the tree, and the wheel opens at the caller region', () => {
    const args = contactRegion();
    const { controller, calls, loading } = started(args);
    expect(calls).toEqual(['hot', 'tree']);
    // One pair belongs to the hot cities and one to the tree: each request shows the overlay again
    // after the reply before it has dismissed it.
    expect(loading.seen).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    // 广东省 is row 0, 深圳市 is its second city and so row 1, and 南山区 is row 0 of that city.
    expect(controller.wheelPath).toEqual([0, 1, 0]);
    const confirmed = controller.confirm();
    // Identity matters here: the caller's own models stay selected, not the tree's models with the
    // same ids.
    expect(confirmed.province).toBe(args.province);
    expect(confirmed.district).toBe(args.district);
    // The parent id is written onto the caller's district while the tree is processed.
    expect(args.district.pid).toBe(440300);
  });

  test('add mode: the first branch of the tree is selected', () => {
    // None of these models gets an id or a name, so the selection falls to row 0 of each column.
    const { controller } = started({ province: new ProvinceModel(), city: new CityModel(), district: new DistrictModel() });
    expect(names(controller.confirm())).toEqual(['广东省', '广州市', '天河区']);
  });

  test('a failed hot-city request still loads the tree', () => {
    const { controller, calls, loading } = started(contactRegion(), { error: '网络繁忙' });
    expect(calls).toEqual(['hot', 'tree']);
    expect(loading.seen).toContain('error:网络繁忙');
    // The error path never assigns `hotCities`, so it stays undefined rather than becoming an
    // empty list.
    expect(controller.hotCities).toBeUndefined();
    // All four provinces stay in the wheel, including the one without cities and the one whose
    // city has no districts.
    expect(controller.regions?.pickerData).toHaveLength(4);
  });

  test('a logged-out reply (no callback) never asks for the tree', () => {
    // The tree is requested only from inside a hot-city callback, so a request that calls neither
    // ends the loading here.
    const { calls } = started(contactRegion(), 'silent');
    expect(calls).toEqual(['hot']);
  });

  test('a failed tree leaves an empty wheel and every search without results', () => {
    const args = contactRegion();
    const { controller, loading } = started(args, { data: hotData() }, { error: '加载失败' });
    // Two characters pass the length check, so the search runs although no tree was loaded and
    // ends in the not-found toast.
    controller.searchAddress('深圳');
    expect(loading.seen.slice(-1)).toEqual(['error:未找到相关省市区']);
    expect(controller.confirm().city).toBe(args.city);
  });

  test('a reply after the sheet closed changes nothing', () => {
    const { api } = requests('silent', 'silent');
    let answerHot: ((data: JsonValue | undefined) => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the reply arrives. The
    // replacement has to be in place before `start()`, which sends the request.
    api.fetchHotCity = (_onError, onSuccess) => {
      answerHot = onSuccess;
    };
    const fetchTree = vi.fn();
    api.fetchAllAddress = fetchTree;
    const loading = feedback();
    const controller = new WorkflowAddressController(contactRegion(), api, loading);
    controller.start();
    controller.dispose();
    answerHot?.(hotData());
    expect(fetchTree).not.toHaveBeenCalled();
    // The dismiss comes from the late reply: the overlay is taken down before the disposed check,
    // otherwise it would outlive the sheet.
    expect(loading.seen).toEqual(['show', 'dismiss']);
  });
});

describe('hot cities', () => {
  test('tapping one selects its province, itself and its first district', () => {
    const { controller } = started(contactRegion());
    const beijing = controller.hotCities![0]!;
    // Province and first district are read from the hot city itself, which received them when the
    // tree was processed.
    controller.selectHotCity(beijing);
    const selection = controller.confirm();
    expect(selection.city).toBe(beijing);
    expect(names(selection)).toEqual(['北京市', '北京市', '朝阳区']);
    expect(controller.wheelPath).toEqual([1, 0, 0]);
  });

  test('a hot city the tree lacks is selected without province and district', () => {
    const { controller } = started(contactRegion());
    const hangzhou = controller.hotCities![2]!;
    controller.selectHotCity(hangzhou);
    // The old province and district are cleared, so 杭州市 never stands beside 广东省 or 南山区.
    expect(names(controller.confirm())).toEqual([undefined, '杭州市', undefined]);
  });

  test('the cell of the selected city is the one equal to it by id', () => {
    const { controller } = started(contactRegion());
    // The selected city is the caller's model, a different object from the hot city in the list,
    // so comparing by identity would give false three times.
    expect(controller.hotCities!.map((hot) => hot.equals(controller.city))).toEqual([false, true, false]);
  });
});

describe('the wheel delay', () => {
  // The fake clock must be in place before a wheel movement starts its delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('the selection follows the wheel 500 ms after its last movement', () => {
    const { controller } = started(contactRegion());
    controller.wheelChanged([1, 1, 0]);
    vi.advanceTimersByTime(WHEEL_DELAY_MS - 1);
    // This movement at 499 ms restarts the delay. At 998 ms the selection is still 深圳市, and it
    // changes at 999 ms, 500 ms after the last movement.
    controller.wheelChanged([1, 0, 1]);
    vi.advanceTimersByTime(WHEEL_DELAY_MS - 1);
    expect(controller.city?.name).toBe('深圳市');
    vi.advanceTimersByTime(1);
    expect(names(controller.selection)).toEqual(['北京市', '北京市', '海淀区']);
  });

  test('"确定" within 500 ms of a movement hands on what the wheel shows', () => {
    const { controller } = started(contactRegion());
    controller.wheelChanged([1, 0, 0]);
    vi.advanceTimersByTime(100);
    // `confirm()` flushes the pending delay, so the selection is read only after it has caught up
    // with the wheel.
    expect(names(controller.confirm())).toEqual(['北京市', '北京市', '朝阳区']);
    vi.advanceTimersByTime(WHEEL_DELAY_MS);
    expect(names(controller.selection)).toEqual(['北京市', '北京市', '朝阳区']);
  });

  // Row 2 is 台湾省 with an empty city list and row 3 is 测试省, whose only city has no districts.
  // Either way the wheel yields fewer than three values and the selection is not touched.
  test.each([
    ['a province without cities', [2, 0, 0]],
    ['a city without districts', [3, 0, 0]],
  ])('%s leaves the selection unchanged, after the delay or confirmed at once', (_case, reported) => {
    const settled = started(contactRegion());
    settled.controller.wheelChanged(reported);
    vi.advanceTimersByTime(WHEEL_DELAY_MS);
    expect(names(settled.controller.selection)).toEqual(['广东省', '深圳市', '南山区']);

    // A second controller is needed so that `confirm()` meets a delay that is still pending and
    // takes the flush path, not the timer path.
    const args = contactRegion();
    const { controller } = started(args);
    controller.wheelChanged(reported);
    expect(controller.confirm()).toEqual(args);
  });

  test('a hot-city tap while the wheel is settling keeps the hot city', () => {
    const { controller } = started(contactRegion());
    controller.wheelChanged([1, 0, 1]);
    const hangzhou = controller.hotCities![2]!;
    // The tap cancels the pending delay, so neither the passing time nor the flush in `confirm()`
    // brings back 海淀区.
    controller.selectHotCity(hangzhou);
    vi.advanceTimersByTime(WHEEL_DELAY_MS);
    expect(controller.selection.city).toBe(hangzhou);
    expect(names(controller.confirm())).toEqual([undefined, '杭州市', undefined]);
  });

  test('a delay that ends after the sheet closed does nothing', () => {
    const args = contactRegion();
    const { controller } = started(args);
    controller.wheelChanged([1, 0, 0]);
    // Closing cancels the delay, and the settling step checks for a closed sheet as well.
    controller.dispose();
    vi.advanceTimersByTime(WHEEL_DELAY_MS);
    expect(controller.selection.city).toBe(args.city);
  });
});

describe('search', () => {
  test('texts of the search', () => {
    const { controller, loading } = started(contactRegion());
    controller.searchAddress('深');
    expect(loading.seen.slice(-1)).toEqual(['error:请至少输入2个字']);
    // A text that is too short returns before the results are touched, so they are still undefined
    // from the start.
    expect(controller.searchResults).toBeUndefined();
    controller.searchAddress('北京');
    expect(controller.searchResults).toEqual(['北京市-北京市-朝阳区', '北京市-北京市-海淀区']);
    // Clearing gives an empty list only because a search has run before; without one the results
    // would stay undefined.
    controller.searchAddress('');
    expect(controller.searchResults).toEqual([]);
    controller.searchAddress('上海');
    expect(controller.searchResults).toEqual([]);
    expect(loading.seen.slice(-1)).toEqual([`error:${SEARCH_NOT_FOUND_TEXT}`]);
  });

  test('a result row gives its own three models', () => {
    const { controller } = started(contactRegion());
    // The lookup is filled when the tree loads, so it needs no search beforehand.
    expect(names(controller.entryRegion('北京市-北京市-海淀区')!)).toEqual(['北京市', '北京市', '海淀区']);
  });

  test('the results show while the field has focus or still holds text', () => {
    const { controller } = started(contactRegion());
    controller.focusChanged(true, '');
    expect(controller.showSearch).toBe(true);
    // Leaving the field with text in it keeps the results open, so a row can still be tapped after
    // the focus has gone.
    controller.focusChanged(false, '深圳');
    expect(controller.showSearch).toBe(true);
    controller.focusChanged(false, '');
    expect(controller.showSearch).toBe(false);
  });
});
