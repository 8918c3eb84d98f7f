/*
 * Checks which page code `preloadFirstScreen` fetches for each consent state. The hoisted consent
 * flag steers the mocked privacy module, and the hoisted counter rises when the mocked tab page
 * module is evaluated.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainNavigationPage, preloadFirstScreen } from './first-screen';

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and may run before
 * those exist.
 */
const privacy = vi.hoisted(() => ({ agreed: false }));
const tabPageCode = vi.hoisted(() => ({ loads: 0 }));
vi.mock('../common/privacy-state', () => ({ getPrivacyState: () => privacy.agreed, agreePrivacy: async () => true }));
vi.mock('./main-navigation-page', () => {
  tabPageCode.loads += 1;
  return { MainNavigationPage: () => <p>首页 订单 我的</p> };
});

describe('the code of the first screen', () => {
  // In this order: the tab page's code, once loaded, stays loaded.
  it('leaves the tab page for later on a first start, which shows the privacy page', async () => {
    privacy.agreed = false;
    await preloadFirstScreen();
    expect(tabPageCode.loads).toBe(0);
  });

  it('has the tab page ready before the first render of a consented start, so it never waits on a fallback', async () => {
    privacy.agreed = true;
    await preloadFirstScreen();
    // The preload has already resolved, so the page has its component and renders synchronously;
    // the queries below need no waiting.
    render(
      <Suspense fallback={<p>等待页面</p>}>
        <MainNavigationPage />
      </Suspense>,
    );
    expect(screen.getByText('首页 订单 我的')).toBeInTheDocument();
    expect(screen.queryByText('等待页面')).toBeNull();
    expect(tabPageCode.loads).toBe(1);
  });
});
