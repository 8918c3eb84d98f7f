/*
 * Drives the banner carousel with a fake clock and synthetic pointer events, and reads the result
 * from the DOM: the active dot, the slot number on the root element and the strip's inline
 * transition. The dot changes as a move starts, while the slot returns from a copy to the real
 * slide only when the move settles 800 ms later, so ring tests check both moments. Timers are
 * faked before each test because the slider starts its interval on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteManager } from '../../route/route-manager';
import { pushPage, renderNavigator } from '../../test/navigator-harness';
import { PosterModel } from '../model/poster-model';
import { CommonSlider } from './common-slider';

/**
 * Without a link, `appJumpLink` stays undefined, which the slider opens as an empty string.
 */
function poster(url: string, link?: string): PosterModel {
  const model = new PosterModel();
  model.url = url;
  model.appJumpLink = link;
  return model;
}

/**
 * Three posters make a ring of five slots, with the real ones at 1 to 3. Only the first poster has
 * a link; the tap test depends on that.
 */
const POSTERS = [poster('https://img.test/a.png', 'kestovaclient://com.domarel/mine/help'), poster('https://img.test/b.png'), poster('https://img.test/c.png')];

/** Position of the active dot. */
function activeDot(): number {
  // Inactive dots lack the attribute altogether, since the slider passes undefined instead of
  // false. With no active dot the result is -1.
  const dots = [...document.querySelectorAll('.common-slider-dot')];
  return dots.findIndex((dot) => dot.hasAttribute('data-active'));
}

/**
 * Looked up on each call, so it finds the track of the slider rendered by the current test.
 */
const track = () => document.querySelector('.common-slider-track')!;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CommonSlider', () => {
  it('advances every 4 s around the ring, one dot per poster', () => {
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={355 / 120} />);
    expect(document.querySelectorAll('.common-slider-dot')).toHaveLength(3);
    expect(activeDot()).toBe(0);
    act(() => vi.advanceTimersByTime(3999));
    expect(activeDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
    // Ticks at 8 s and 12 s move to slots 3 and 4. Slot 4 is the copy of the first poster, so the
    // dot is already (4 - 1) mod 3 = 0.
    act(() => vi.advanceTimersByTime(8000));
    expect(activeDot()).toBe(0);
    // the copy of the first poster after the last one is swapped for the real one once the 800 ms move ends
    expect(document.querySelector('.common-slider')).toHaveAttribute('data-current-slot', '4');
    act(() => vi.advanceTimersByTime(800));
    expect(document.querySelector('.common-slider')).toHaveAttribute('data-current-slot', '1');
  });

  it('animates each move over 800 ms with the fast-out-slow-in curve', () => {
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    act(() => vi.advanceTimersByTime(4000));
    // Read right at the tick: settling at 4800 ms would set the transition back to `none`.
    expect(document.querySelector<HTMLElement>('.common-slider-strip')!.style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
  });

  it('skips ticks while another page covers its page and goes on once uncovered', () => {
    const { navigator } = renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    pushPage(navigator, '/webPage');
    // The interval keeps running under the other page; its ticks at 4, 8 and 12 s return early.
    // The pop therefore falls on a tick boundary, and the next move comes a full 4 s later.
    act(() => vi.advanceTimersByTime(12_000));
    expect(activeDot()).toBe(0);
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(4000));
    expect(activeDot()).toBe(1);
  });

  it('a touch stops the timer; lifting the finger starts a fresh 4 s', () => {
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.pointerDown(track(), { pointerId: 1, clientX: 100 });
    act(() => vi.advanceTimersByTime(5000));
    expect(activeDot()).toBe(0);
    // Released where it was pressed, so this counts as a tap: the interval restarts but no move is
    // made.
    fireEvent.pointerUp(track(), { pointerId: 1, clientX: 100 });
    act(() => vi.advanceTimersByTime(3999));
    expect(activeDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
  });

  it('a drag to the right goes back around the ring to the last poster', () => {
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    // The slider never turns a slide when the track width is 0, so the test supplies a width.
    Object.defineProperty(track(), 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(track(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(track(), { pointerId: 1, clientX: 180 });
    // 80 px is less than half of 300, but it is covered in almost no time and so counts as a
    // flick. The target is slot 1 - 1 = 0, the copy of the last poster, giving dot 2.
    fireEvent.pointerUp(track(), { pointerId: 1, clientX: 180 });
    expect(activeDot()).toBe(2);
  });

  it('a drag shorter than half a slide snaps back', () => {
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    Object.defineProperty(track(), 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(track(), { pointerId: 1, clientX: 100 });
    // The pauses keep the drag from being a flick: 40 px in 1000 ms is 0.04 px/ms, below the 0.3
    // limit, and 40 px is below half the width, 150.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerMove(track(), { pointerId: 1, clientX: 60 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(track(), { pointerId: 1, clientX: 60 });
    expect(activeDot()).toBe(0);
  });

  it('with one poster still ticks every 4 s onto the same picture and shows one dot', () => {
    renderNavigator(() => <CommonSlider posters={[POSTERS[0]!]} aspectRatio={2} />);
    act(() => vi.advanceTimersByTime(4000));
    // Slot 2 is the copy after the single poster; settling takes it back to 2 - 1 = 1.
    expect(document.querySelector('.common-slider')).toHaveAttribute('data-current-slot', '2');
    act(() => vi.advanceTimersByTime(800));
    expect(document.querySelector('.common-slider')).toHaveAttribute('data-current-slot', '1');
    expect(document.querySelectorAll('.common-slider-dot')).toHaveLength(1);
    expect(activeDot()).toBe(0);
  });

  it('a tap opens the poster link; a poster without one opens the empty link', () => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    // Index 0 is the copy of the last poster, so 1 and 2 are the first and second posters.
    const slides = document.querySelectorAll<HTMLElement>('.common-slider-slide');
    fireEvent.click(slides[1]!);
    fireEvent.click(slides[2]!);
    expect(open.mock.calls).toEqual([['kestovaclient://com.domarel/mine/help'], ['']]);
  });

  it('stops its timer when removed', () => {
    const { view } = renderNavigator(() => <CommonSlider posters={POSTERS} aspectRatio={2} />);
    view.unmount();
    // No move has started, so of the slider's two timers only the interval was running before the
    // unmount.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
