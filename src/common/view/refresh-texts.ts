/** The texts every pull-to-refresh list shows, by state. */
export const refreshHeaderTexts = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '正在刷新',
  complete: '下拉刷新',
  noMore: '没有了',
  failed: '刷新失败',
} as const;

export const refreshFooterTexts = {
  idle: '上拉加载',
  canRelease: '松开加载',
  loading: '正在加载',
  loadingMore: '正在加载',
  complete: '上拉加载',
  noMore: '到底了',
  failed: '加载失败',
} as const;
