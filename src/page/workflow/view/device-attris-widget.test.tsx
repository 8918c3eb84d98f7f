/*
 * Drives the attribute sheet and the colour sheet through a rendered navigator, as a user would:
 * open, tap buttons by their label, then check the callbacks and the route names left behind. The
 * attribute test also plays the caller's part by adding a group and firing the refresh event, with
 * fake timers to step through the delayed scroll.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, RefreshDeviceAttributesEvent } from '../../../common/notification-center';
import { renderNavigator } from '../../../test/navigator-harness';
import { DeviceColorModel, DeviceMalAttrisItemModel, DeviceMalAttrisModel } from '../model/device-attris-models';
import { DEVICE_ATTRIS_ROUTE, showDeviceAttrisSheet } from './device-attris-widget';
import { DEVICE_COLOR_ROUTE, showDeviceColorSheet } from './device-color-widget';

/**
 * Each pair is a name and a value, so `group('版本', ['国行', 21])` has one entry in its `attrlist`.
 */
const group = (title: string, ...names: [string, number][]) =>
  Object.assign(new DeviceMalAttrisModel(), { title, attrlist: names.map(([name, value]) => Object.assign(new DeviceMalAttrisItemModel(), { name, value })) });
const colour = (id: number, name: string) => Object.assign(new DeviceColorModel(), { id, name });

// Runs after a failed test too, so fake timers can't leak into the colour tests, which rely on
// real ones.
afterEach(() => vi.useRealTimers());

describe('the attribute sheet', () => {
  it('shows a group that arrives later and then scrolls to the end of its list', async () => {
    vi.useFakeTimers();
    const { navigator, routeNames } = renderNavigator();
    const attris = [group('内存', ['128G', 11], ['256G', 12])];
    const selected = new Map<string, DeviceMalAttrisItemModel>();
    const onChange = vi.fn();
    act(() => void showDeviceAttrisSheet(navigator, { attris, selectedAttris: selected, onChange }));
    expect(routeNames()).toEqual(['/', DEVICE_ATTRIS_ROUTE]);

    fireEvent.click(screen.getByRole('button', { name: '256G' }));
    // The second tap picks the value already chosen; it must neither report a change nor clear the
    // choice.
    fireEvent.click(screen.getByRole('button', { name: '256G' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '256G' })).toHaveAttribute('aria-pressed', 'true');

    const list = document.querySelector('.ds-list') as HTMLElement;
    // The DOM here has no layout, so the sizes are set by hand; they put the end of the list at
    // 600 - 200 = 400.
    Object.defineProperty(list, 'scrollHeight', { value: 600 });
    Object.defineProperty(list, 'clientHeight', { value: 200 });
    // Pushed into the very array the sheet was opened with; the sheet draws it only once the event
    // below is fired.
    attris.push(group('版本', ['国行', 21]));
    await act(async () => {
      NotificationCenter.instance.fire(new RefreshDeviceAttributesEvent());
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: '国行' })).toBeInTheDocument();
    expect(list.scrollTop).toBe(0);
    // The 10 ms wait passes, then half of the 250 ms scroll, so the offset must lie strictly
    // between start and end.
    act(() => vi.advanceTimersByTime(10 + 125));
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(400);
    // Now 325 ms of scroll time have passed in all; progress is capped at 1, which lands exactly
    // on 400.
    act(() => vi.advanceTimersByTime(200));
    expect(list.scrollTop).toBe(400);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the colour sheet', () => {
  it.each([
    ['keeps the colour chosen before on "确定" without a tap', 2, [], '白色'],
    ['takes the tapped colour', 2, ['黑色'], '黑色'],
    ['reports none when nothing was chosen and nothing tapped', undefined, [], undefined],
  ])('%s', (_, chosenId, taps, result) => {
    const { navigator, routeNames } = renderNavigator();
    const colours = [colour(1, '黑色'), colour(2, '白色')];
    const onSelected = vi.fn();
    act(() => void showDeviceColorSheet(navigator, { colors: colours, color: chosenId === undefined ? undefined : colour(chosenId, '白色'), onSelected }));
    expect(routeNames()).toEqual(['/', DEVICE_COLOR_ROUTE]);
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // A reported `undefined` has no name, so the last case compares `undefined` with `undefined`.
    expect(onSelected.mock.calls[0]![0]?.name).toBe(result);
    expect(routeNames()).toEqual(['/']);
  });

  it('closes by its cross without reporting a choice', () => {
    const { navigator, routeNames } = renderNavigator();
    const onSelected = vi.fn();
    act(() => void showDeviceColorSheet(navigator, { colors: [colour(1, '黑色')], onSelected }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onSelected).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });
});
