/*
 * Pins the exact wording for each state of header and footer, so a changed, missing or extra entry
 * fails. The header's complete text deliberately equals its pulling text in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { refreshFooterTexts, refreshHeaderTexts } from './refresh-texts';

describe('pull-to-refresh texts, as the customer reads them in each state', () => {
  it('of the header', () => {
    expect(refreshHeaderTexts).toEqual({ pulling: '下拉刷新', canRelease: '松开刷新', refreshing: '正在刷新', complete: '下拉刷新', noMore: '没有了', failed: '刷新失败' });
  });

  it('of the footer', () => {
    expect(refreshFooterTexts).toEqual({
      idle: '上拉加载',
      canRelease: '松开加载',
      loading: '正在加载',
      loadingMore: '正在加载',
      complete: '上拉加载',
      noMore: '到底了',
      failed: '加载失败',
    });
  });
});
