/*
 * Drives the region sheet through its rendered DOM, inside a real navigator, and checks what
 * reaches the caller. Each test opens the sheet with canned replies, acts on buttons, the wheel or
 * the search field, then reads the names given to onConfirm or the route left on top. The replies
 * arrive in callbacks with no network involved, so the tree is normally in place before the first
 * query. Two tests need tighter control of time: one uses fake timers, the other holds the tree
 * reply back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonValue } from '../../../common/model/json-kit';
import { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import { NavigatorState } from '../../../route/navigator-state';
import { NavigatorView } from '../../../route/navigator-view';
import type { RegionPickerRequests } from './workflow-address-controller';
import { hotData, treeData } from './region-picker-test-tree';
import { showWorkflowAddressSheet, WORKFLOW_ADDRESS_ROUTE } from './workflow-address-widget';

/**
 * Both success callbacks run inside the request call itself, so the hot cities and then the tree
 * load without any waiting. The error callbacks are ignored.
 */
const answering = (hot: JsonValue, tree: JsonValue): RegionPickerRequests => ({
  fetchHotCity: (_onError, onSuccess) => onSuccess(hot),
  fetchAllAddress: (_onError, onSuccess) => onSuccess(tree),
});

/**
 * Called without a region, it passes models whose ids and names are undefined, which is the case
 * where preselect takes the first branch of the tree.
 */
function openSheet(region: { province?: string; city?: string; district?: string; ids?: [number, number, number] } = {}) {
  const navigator = new NavigatorState({ name: '/', build: () => <div>root</div> });
  render(<NavigatorView navigator={navigator} />);
  const onConfirm = vi.fn();
  const [provinceId, cityId, districtId] = region.ids ?? [];
  let closed = false;
  // act flushes the rendering and effects caused by the synchronous replies, so callers can query
  // the sheet as soon as this function returns.
  act(() => {
    void showWorkflowAddressSheet(navigator, {
      province: Object.assign(new ProvinceModel(), { id: provinceId, name: region.province }),
      city: Object.assign(new CityModel(), { id: cityId, name: region.city }),
      district: Object.assign(new DistrictModel(), { id: districtId, name: region.district }),
      onConfirm,
      requests: answering(hotData(), treeData()),
    }).then(() => {
      closed = true;
    });
  });
  // Reads the arguments of one onConfirm call as names, the first call by default. A missing model
  // becomes undefined instead of throwing.
  const names = (call = 0) => (onConfirm.mock.calls[call] as Array<{ name?: string } | undefined>).map((model) => model?.name);
  return { navigator, onConfirm, names, isClosed: () => closed };
}

/**
 * Looked up anew on each use. getByTestId throws on zero or several matches, so only one sheet may
 * be on screen.
 */
const sheet = () => screen.getByTestId('region-sheet');

describe('the region sheet', () => {
  test('is a bottom sheet under its own route name', () => {
    const { navigator } = openSheet();
    expect(navigator.top?.name).toBe(WORKFLOW_ADDRESS_ROUTE);
    expect(navigator.top?.kind).toBe('sheet');
  });

  test('add mode: "确定" at once hands on the first branch and closes', async () => {
    const { onConfirm, names, navigator } = openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // No names were supplied, so preselect returned the first province, its first city and that
    // city's first district.
    expect(names()).toEqual(['广东省', '广州市', '天河区']);
    expect(navigator.top?.name).toBe('/');
  });

  test('a double tap on "确定" hands on one region', () => {
    const { onConfirm, navigator } = openSheet();
    const confirm = within(sheet()).getByRole('button', { name: '确定' });
    // Two taps that land before the sheet has gone from the screen.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The whole stack is compared, so a second pop that also removed the root route would show
    // here.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  test('a hot-city tap marks the cell and is what "确定" hands on', () => {
    const { names } = openSheet({ province: '广东省', city: '深圳市', district: '南山区', ids: [440000, 440300, 440305] });
    expect(within(sheet()).getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet()).getByRole('button', { name: '北京市' }));
    expect(within(sheet()).getByRole('button', { name: '北京市' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet()).getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    // 朝阳区 was never tapped: processAddress links a hot city to its province and to the first
    // district of its area.
    expect(names()).toEqual(['北京市', '北京市', '朝阳区']);
  });

  test('moving the wheel and confirming at once hands on the row on screen', async () => {
    vi.useFakeTimers();
    try {
      // The ids matter here: processAddress numbers the caller's models by id, and those indices
      // put the wheel on 南山区 at the start. Without a match the wheel would begin at row 0.
      const { names } = openSheet({ province: '广东省', city: '深圳市', district: '南山区', ids: [440000, 440300, 440305] });
      // The wheel's accessible step button moves the district column by one row.
      fireEvent.click(within(sheet()).getByRole('button', { name: '选择下一项：福田区' }));
      // 10 ms is well short of the 500 ms wheel delay, so the selection has not yet followed the
      // wheel. The expected 福田区 comes from confirm() flushing the pending delay.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
      expect(names()).toEqual(['广东省', '深圳市', '福田区']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  test('the wheel draws each column once when the tree arrives, and not again while its columns stay', () => {
    let answerTree: (() => void) | undefined;
    const navigator = new NavigatorState({ name: '/', build: () => <div>root</div> });
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void showWorkflowAddressSheet(navigator, {
        province: Object.assign(new ProvinceModel(), { id: 440000, name: '广东省' }),
        city: Object.assign(new CityModel(), { id: 440300, name: '深圳市' }),
        district: Object.assign(new DistrictModel(), { id: 440305, name: '南山区' }),
        onConfirm: vi.fn(),
        requests: {
          fetchHotCity: (_onError, onSuccess) => onSuccess(hotData()),
          // The reply is kept instead of delivered, so the spy can be installed before the tree
          // arrives.
          fetchAllAddress: (_onError, onSuccess) => {
            answerTree = () => onSuccess(treeData());
          },
        },
      });
    });
    // A column measures its row height each time it draws.
    const measured = vi.spyOn(window, 'getComputedStyle');
    // Other code calls getComputedStyle too, so only calls on the picker's measuring element are
    // counted.
    const columnDraws = () => measured.mock.calls.filter(([element]) => element.classList.contains('adm-picker-view-item-height-measure')).length;
    try {
      act(() => answerTree!());
      expect(within(sheet()).getAllByText('南山区').length).toBeGreaterThan(0);
      expect(columnDraws()).toBe(3);
      fireEvent.change(within(sheet()).getByPlaceholderText('请输入省份/城市/区县搜索'), { target: { value: '北' } });
      // The count is cumulative: still 3, one for each column, means typing redrew none of them.
      expect(columnDraws()).toBe(3);
    } finally {
      measured.mockRestore();
    }
  });

  test('emptying the field empties the results; the wheel returns once the field has lost the focus', () => {
    openSheet();
    const field = within(sheet()).getByPlaceholderText('请输入省份/城市/区县搜索');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '北京' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    // Both 北京市 districts match, because the search looks for the text anywhere in
    // "province-city-district".
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.change(field, { target: { value: '' } });
    expect(within(sheet()).queryAllByRole('listitem')).toHaveLength(0);
    // With the field empty, focus alone keeps showSearch true, so the hot cities stay hidden until
    // the blur.
    expect(within(sheet()).queryByText('热门城市')).toBeNull();
    fireEvent.blur(field);
    expect(within(sheet()).getByText('热门城市')).toBeInTheDocument();
  });

  test('an Enter that commits the pinyin being composed searches nothing', () => {
    openSheet();
    const field = within(sheet()).getByPlaceholderText('请输入省份/城市/区县搜索');
    fireEvent.focus(field);
    // Three letters pass the two-character minimum, so a search started by mistake would find
    // nothing and raise the not-found toast checked below.
    fireEvent.change(field, { target: { value: 'bei' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13, isComposing: true });
    expect(within(sheet()).queryAllByRole('listitem')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('请至少输入2个字');
    expect(document.body.textContent).not.toContain('未找到相关省市区');
    fireEvent.change(field, { target: { value: '北京' } });
    // The same key without isComposing does search, which shows that the earlier silence came from
    // the composition.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(2);
  });

  test('a search result row hands on its region and closes; the cross closes without a callback', () => {
    const first = openSheet();
    const field = within(sheet()).getByPlaceholderText('请输入省份/城市/区县搜索');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '海淀' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    const rows = within(sheet()).getAllByRole('listitem');
    // The row text is also the key under which entryRegions holds the region that the click hands
    // on.
    expect(rows.map((row) => row.textContent)).toEqual(['北京市-北京市-海淀区']);
    expect(within(rows[0]!).getByText('海淀').tagName).toBe('MARK');
    fireEvent.click(rows[0]!);
    expect(first.names()).toEqual(['北京市', '北京市', '海淀区']);
    expect(first.navigator.top?.name).toBe('/');

    // A new navigator and callback; the first sheet must be gone by now, or the lookup by test id
    // would find two.
    const second = openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    expect(second.onConfirm).not.toHaveBeenCalled();
    expect(second.navigator.top?.name).toBe('/');
  });
});
