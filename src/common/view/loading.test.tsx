/*
 * Drives the Loading service through its public methods and judges it by what the document then
 * contains, with fake timers standing for real waiting. Each step goes through React's act, so the
 * overlay has redrawn before the next expectation reads it. The service keeps one overlay for the
 * whole module, which makes its state carry over from test to test: whatever a test leaves on
 * screen has to be cleared before the next one starts. Most timings stop one millisecond short of
 * a limit and then cross it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './loading';

/**
 * Both lookups query the document anew on every call, because the overlay's elements come and go;
 * null means that nothing is on screen.
 */
const mask = () => document.querySelector('.adm-toast-mask');
const box = () => document.querySelector('.adm-toast-main');

async function run(action: () => void): Promise<void> {
  await act(async () => action());
}

/**
 * Timers that come due here change the overlay's state, so the clock moves inside act and their
 * redraws are done when this resolves.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Clearing comes first, while the fake clock is still installed, because the overlay's pending
  // timers were made by that clock.
  await run(() => Loading.clearForTest());
  vi.useRealTimers();
});

describe('the loading overlay and its toasts', () => {
  it('shows the spinner alone on a mask that takes every touch, until dismissed', async () => {
    await run(() => Loading.show());
    expect(box()?.querySelector('.adm-spin-loading svg circle')).not.toBeNull();
    expect(box()?.textContent).toBe('');
    expect(mask()?.classList.contains('loading-overlay')).toBe(true);
    // A spinner is shown with duration 0, which starts no toast timer, so no length of waiting
    // takes it down.
    await pass(10_000);
    expect(box()).not.toBeNull();

    await run(() => Loading.dismiss());
    // Fading out: still on screen for 200 ms (its style lets touches through to the page).
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(true);
    // The fade timer runs for 200 ms: at 199 the mask must still be there, and the next
    // millisecond empties the overlay.
    await pass(199);
    expect(mask()).not.toBeNull();
    await pass(1);
    expect(mask()).toBeNull();
  });

  it.each([
    ['showError', '请求失败，请稍后再试', '.adm-toast-icon-fail'],
    ['showSuccess', '登录成功', '.adm-toast-icon-success'],
  ] as const)('%s shows its icon above the text for 2 s, then fades out', async (operation, text, iconClass) => {
    await run(() => Loading[operation](text));
    expect(box()?.textContent).toBe(text);
    expect(box()?.querySelector(iconClass)).not.toBeNull();
    expect(box()?.classList.contains('adm-toast-main-icon')).toBe(true);
    await pass(1999);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
    // At 2000 ms the toast timer only starts the fade-out; the mask goes another 200 ms later,
    // 2200 ms after the show.
    await pass(1);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(true);
    await pass(200);
    expect(mask()).toBeNull();
  });

  it('replaces what is on screen at once, and the new toast keeps its own 2 s', async () => {
    await run(() => Loading.showError('未找到相关省市区'));
    await pass(1500);
    // The error has 500 ms left here. Its timer must be cancelled by the new show, or it would
    // fade the success toast out after 500 ms; the check 1000 ms later would catch that.
    await run(() => Loading.showSuccess('已复制'));
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
    expect(box()?.textContent).toBe('已复制');
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
    await pass(1000);
    expect(box()?.textContent).toBe('已复制');
    await pass(1000);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(true);
  });

  it('a show during the fade-out brings the overlay back instead of letting it vanish', async () => {
    await run(() => Loading.show());
    await run(() => Loading.dismiss());
    await pass(100);
    await run(() => Loading.show());
    // The interrupted fade had 100 ms to go, so 500 ms is well past the moment when a timer left
    // running would have emptied the overlay.
    await pass(500);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
    expect(box()?.querySelector('.adm-spin-loading')).not.toBeNull();
  });

  it('a spinner dismissed and shown again before a frame stays as it is; once a frame has drawn the fade-out, it fades in anew', async () => {
    await run(() => Loading.show());
    await pass(300);
    const shown = mask();
    // A reply of a chain takes the spinner down and the next request puts it up in the same task.
    await run(() => {
      // Both calls share one step with no time passing between them, so the fade-out is still
      // undrawn when show runs and the appearance number stays the same.
      Loading.dismiss();
      Loading.show();
    });
    // Comparing the elements themselves tells a kept overlay from a rebuilt one, which would look
    // the same by its classes.
    expect(mask()).toBe(shown);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);

    await run(() => Loading.dismiss());
    await pass(20); // a frame draws the spinner fading out
    await run(() => Loading.show());
    // The drawn frame ended the undrawn state, so this show counts as a new appearance and the
    // mask is a new element.
    expect(mask()).not.toBe(shown);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
  });

  it('a second dismiss during the fade-out still lets the overlay go, so no mask is left taking touches', async () => {
    await run(() => Loading.show());
    await run(() => Loading.dismiss());
    await pass(100);
    // This call finds the overlay already closing and returns without touching the timer, so the
    // first fade ends on its own schedule, 100 ms from here.
    await run(() => Loading.dismiss());
    await pass(200);
    expect(mask()).toBeNull();
  });

  it.each([
    ['showError', '卡包暂不可用'],
    ['showSuccess', '已复制'],
    ['showToast', '请至少输入2个字'],
  ] as const)('a dismiss leaves a %s toast its full 2 s: it takes down the spinner only', async (operation, text) => {
    await run(() => Loading[operation](text));
    await pass(200);
    await run(() => Loading.dismiss());
    // 200 and 1500 make 1700 ms, still inside the toast's time; the 300 ms below complete its
    // 2000, and 200 more end the fade.
    await pass(1500);
    expect(box()?.textContent).toBe(text);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
    await pass(300);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(true);
    await pass(200);
    expect(mask()).toBeNull();
  });

  it('keeps the error of one of several requests when the others succeed after it', async () => {
    // Four blocks load together; the second fails, the other three answer afterwards.
    await run(() => [1, 2, 3, 4].forEach(() => Loading.show()));
    // Shows are not counted: four of them leave one spinner, and this error replaces it for all
    // four requests.
    await run(() => Loading.showError('卡包暂不可用'));
    for (let answered = 0; answered < 3; answered++) {
      await pass(100);
      await run(() => Loading.dismiss());
    }
    expect(box()?.textContent).toBe('卡包暂不可用');
    // Three answers took 300 ms, so this reaches 1999 ms after the error, the last moment before
    // its fade-out.
    await pass(1699);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
    await pass(1);
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(true);
  });

  it('a show while a toast is on screen replaces it with the spinner at once, which a dismiss then takes down', async () => {
    await run(() => Loading.showError('请选择预约时间'));
    // Replacing the toast also cancels its timer, and the content is now a spinner, which is why
    // the dismiss below works where it would have ignored the toast.
    await run(() => Loading.show());
    expect(box()?.textContent).toBe('');
    expect(box()?.querySelector('.adm-spin-loading')).not.toBeNull();
    await run(() => Loading.dismiss());
    await pass(200);
    expect(mask()).toBeNull();
  });

  it('a toast shown while a spinner fades out stays its full 2 s', async () => {
    await run(() => Loading.show());
    await run(() => Loading.dismiss());
    await pass(100);
    // The spinner's fade has 100 ms left; unless this show cancels it, its end would wipe the
    // toast. The dismiss that follows finds no spinner and does nothing.
    await run(() => Loading.showError('请求失败，请稍后再试'));
    await run(() => Loading.dismiss());
    await pass(1999);
    expect(box()?.textContent).toBe('请求失败，请稍后再试');
    expect(mask()?.classList.contains('loading-overlay-closing')).toBe(false);
  });

  it('shows a plain text toast without an icon', async () => {
    await run(() => Loading.showToast('请至少输入2个字'));
    expect(box()?.classList.contains('adm-toast-main-text')).toBe(true);
    expect(box()?.querySelector('.adm-toast-icon')).toBeNull();
    expect(box()?.textContent).toBe('请至少输入2个字');
  });
});
