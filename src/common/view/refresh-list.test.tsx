/*
 * Checks the load-more footer of RefreshList: its text in each state, and when scrolling or
 * pulling up asks for the next page. The state is a fixed prop here, so asking does not move the
 * footer on to loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshList, type LoadMoreState } from './refresh-list';

function list(state: LoadMoreState | undefined, onLoadMore = vi.fn()) {
  const view = render(
    <RefreshList className="test-list" onRefresh={async () => true} loadMore={state ? { state, onLoadMore } : undefined}>
      <div>rows</div>
    </RefreshList>,
  );
  return { element: view.container.querySelector('.test-list') as HTMLElement, onLoadMore };
}

/**
 * The offset is set before the event because the scroll handler reads it from the element and
 * compares it with the last one.
 */
function scrollTo(element: HTMLElement, top: number) {
  act(() => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  });
}

/**
 * Only clientY is needed: these events are fired on the list itself and do not reach PullToRefresh
 * inside it, which would need an identifier.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] });

describe('a list that loads page by page', () => {
  it('has no footer when it only refreshes', () => {
    list(undefined);
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it.each([
    ['idle', '上拉加载'],
    ['loading', '正在加载'],
    ['noMore', '到底了'],
  ] as const)('says "%s" as %s', (state, text) => {
    list(state);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('asks for more when scrolled towards its end, not when the content moved up under it', () => {
    const { element, onLoadMore } = list('idle');
    scrollTo(element, 300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Moving from 300 back to 100 is not a move towards the end, so the handler does not ask,
    // however near the end is.
    scrollTo(element, 100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks nothing more after "no more" or while loading', () => {
    for (const state of ['noMore', 'loading'] as const) {
      const { element, onLoadMore } = list(state);
      scrollTo(element, 300);
      fireEvent.touchStart(element, touch(500));
      fireEvent.touchMove(element, touch(400));
      fireEvent.touchEnd(element);
      expect(onLoadMore).not.toHaveBeenCalled();
    }
  });

  it('is pulled up at the end when too short to scroll: "松开加载", then more on release', () => {
    const { element, onLoadMore } = list('idle');
    fireEvent.touchStart(element, touch(500));
    // 500 - 480 is 20, below the 40 px needed; the next move makes it 80, and the footer offers
    // the release.
    fireEvent.touchMove(element, touch(480));
    expect(screen.getByText('上拉加载')).toBeVisible();
    fireEvent.touchMove(element, touch(420));
    expect(screen.getByText('松开加载')).toBeVisible();
    fireEvent.touchEnd(element);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('上拉加载')).toBeVisible();
  });
});
