/*
 * Renders the real MainApp over a fake platform and watches it through the shared navigatorKey,
 * the notification centre and spies on singletons. Storage has to be loaded before a render,
 * because the root page reads consent while it draws; so beforeEach prepares a start with consent
 * and a uuid, and tests of a first start call restart to replace it. Lifecycle listeners are fired
 * by hand, and React work is flushed through act before the stack or the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbStrategyManager } from '../common/ab-strategy-manager';
import { CommonFunction } from '../common/common-function';
import { KeyValueStore } from '../common/key-value-store';
import { AgreePrivacyEvent, LoginEvent, NotificationCenter } from '../common/notification-center';
import { SharedStorage } from '../common/shared-storage';
import { NetUtil } from '../network/net-util';
import { NetWork, preloadEnvelopeCode } from '../network/net-work';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { installPlatform } from '../platform/platform';
import { navigatorKey } from '../route/navigator-key';
import { RouteManager } from '../route/route-manager';
import { forgetUuidRequest } from '../common/common-function';
import { installFakePlatform } from '../test/fake-platform';
import { MainApp } from './main-app';
import { preloadPages } from './lazy-pages';

// Routes render their page at once only when its code is already loaded; and the preloads a root
// view starts once idle then find every module there, so no import is still on its way when a
// test ends.
beforeAll(() => Promise.all([preloadPages(), preloadEnvelopeCode()]));

/**
 * Keeps the listeners MainApp registers, so a test can play a back press or a return to the
 * foreground by calling them.
 */
class FakeLifecycle implements AppLifecycle {
  back: Array<() => void> = [];
  resume: Array<() => void> = [];
  backgrounded = 0;
  onResume(listener: () => void) {
    this.resume.push(listener);
    // filter builds a new array, so a listener that unsubscribes while the old one is being walked
    // makes no other listener miss its turn.
    return () => (this.resume = this.resume.filter((l) => l !== listener));
  }
  onBack(listener: () => void) {
    this.back.push(listener);
    return () => (this.back = this.back.filter((l) => l !== listener));
  }
  async moveToBackground() {
    this.backgrounded++;
  }
  exitApp() {}
}

let lifecycle: FakeLifecycle;

beforeEach(async () => {
  // With consent and a uuid stored, the root draws the tab page and the strategy start needs no
  // uuid request first.
  installFakePlatform({ AgreePrivacy: 'true', UUID: 'u-1' });
  lifecycle = new FakeLifecycle();
  // Installed after the fake platform, so this lifecycle is the one in force when MainApp
  // subscribes.
  installPlatform({ lifecycle });
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  vi.spyOn(AbStrategyManager.instance, 'start').mockImplementation(() => undefined);
  // Page views are analytics records; these tests are about the root view, not the records.
  vi.spyOn(NetUtil, 'dataCaptureApi').mockResolvedValue(true);
  // The home tab's own requests never answer here: this file is about the root view.
  vi.spyOn(NetUtil, 'fetchCurrentCityApi').mockImplementation(() => new Promise<boolean>(() => undefined));
});

// The spies sit on singletons that outlive a test; left in place, their call counts would run on
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top, or undefined while no root view is mounted.
 */
const names = () => navigatorKey.current?.routes.map((route) => route.name);

describe('root view', () => {
  // StrictMode runs the mount effects twice. The first run moves handledGeneration from -1 to 0
  // and starts the strategy; the second finds 0 equal to generation 0 and returns. The login event
  // raises the generation to 1, which gives the second start.
  it('does the work of a rebuild once per rebuild, not per render', async () => {
    const config = vi.spyOn(NetWork.instance, 'config');
    render(
      <StrictMode>
        <MainApp />
      </StrictMode>,
    );
    expect(AbStrategyManager.instance.start).toHaveBeenCalledTimes(1);
    expect(RouteManager.instance.prefix).toBe('kestovaclient://com.domarel');
    // Checks the order base, inner, pro, pub but not the number of calls, since the layout effect
    // configures the clients as well.
    expect(config).toHaveBeenCalledWith(
      expect.stringContaining('/base'),
      expect.stringContaining('/inner'),
      expect.stringContaining('/pro'),
      expect.stringContaining('/pub'),
    );

    NotificationCenter.instance.fire(new LoginEvent());
    await act(async () => undefined);
    expect(AbStrategyManager.instance.start).toHaveBeenCalledTimes(2);
  });

  it('pops pages on the back action and sends the app to the background at the root', () => {
    render(<MainApp />);
    // void drops the result of pushNamed, so the act callback returns undefined and act stays
    // synchronous.
    act(() => void navigatorKey.current!.pushNamed('/mine/help'));
    expect(names()).toEqual(['/', '/mine/help']);
    act(() => lifecycle.back.forEach((l) => l()));
    expect(names()).toEqual(['/']);
    // Only the root is left, so canPop is false and the same listener now asks for the background
    // instead of popping.
    act(() => lifecycle.back.forEach((l) => l()));
    expect(lifecycle.backgrounded).toBe(1);
    expect(names()).toEqual(['/']);
  });

  it('counts a hot start each time the app comes back to the foreground', () => {
    render(<MainApp />);
    act(() => lifecycle.resume.forEach((l) => l()));
    act(() => lifecycle.resume.forEach((l) => l()));
    expect(CommonFunction.getHotStartCount()).toBe(2);
  });

  it('opens the generated login route from the bottom', () => {
    render(<MainApp />);
    act(() => void navigatorKey.current!.pushNamed('/login', 'kestovaclient://com.domarel/mine/help'));
    // The route table has no say in this kind: it comes from generateRoute, which also takes the
    // second argument as the page to open after login.
    expect(navigatorKey.current!.top?.kind).toBe('fullscreenDialog');
    expect(screen.getByText('手机号登录')).toBeInTheDocument();
  });
});

describe('root content', () => {
  async function restart(initial: Record<string, string>, failLoad = false) {
    const fakes = installFakePlatform(initial);
    // Has to be set before init, which does the loading that should fail.
    fakes.keyValue.failLoad = failLoad;
    installPlatform({ lifecycle });
    SharedStorage.resetForTest();
    forgetUuidRequest();
    await SharedStorage.instance.init();
  }

  it('shows the privacy page on a first start, fetches the A/B strategy once a uuid arrives, and the tab page after consent', async () => {
    await restart({});
    const uuidRequest = vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((_onError, onSuccess) => {
      // The answer comes in a later task, which leaves a moment where the request is out and the
      // strategy must not have started.
      setTimeout(() => onSuccess?.({ uuid: 'u-new' }));
      return Promise.resolve(true);
    });
    render(<MainApp />);
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
    expect(uuidRequest).toHaveBeenCalledTimes(1);
    expect(AbStrategyManager.instance.start).not.toHaveBeenCalled();
    // This timer is queued after the one carrying the uuid, so the answer has arrived when it
    // resolves.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(AbStrategyManager.instance.start).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Consent is stored before the event, because the event only triggers a rebuild and RootHome
      // then reads the stored state.
      await KeyValueStore.instance.setBool('AgreePrivacy', true);
      NotificationCenter.instance.fire(new AgreePrivacyEvent());
    });
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).not.toBeInTheDocument();
    expect(screen.getByText('我的')).toBeInTheDocument();
    // The uuid now comes from the store; the strategy is fetched again.
    expect(uuidRequest).toHaveBeenCalledTimes(1);
    expect(AbStrategyManager.instance.start).toHaveBeenCalledTimes(2);
  });

  // In the strict case the effect's cleanup and second run share one task. The queued microtask
  // finds navigatorKey set again and does not abort the hold; an abort there would let the
  // requests go before the paint.
  it.each([
    ['', false],
    [' (development mode, every effect run twice)', true],
  ])('sends the start-up requests only after the first screen was painted, uuid first%s', async (_mode, strict) => {
    await restart({});
    const fetched: string[] = [];
    // fetch itself is replaced, not the uuid call, because the hold lies in NetWork and a mocked
    // NetUtil method would bypass it.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(new URL(url).pathname);
        // A new Response per call, since a body can be read only once.
        return new Response(JSON.stringify({ code: 0, data: { uuid: 'u-new' } }));
      }),
    );
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the paint happens. push
    // returns the new length, which serves as the numeric handle: 1 for the first callback.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      render(
        strict ? (
          <StrictMode>
            <MainApp />
          </StrictMode>
        ) : (
          <MainApp />
        ),
      );
      expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
      // Real time passes without a frame, enough for an unheld request to show up in fetched.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(fetched).toEqual([]);
      await act(async () => {
        // splice(0) empties the list first, so callbacks requested while these run are stored for
        // later and not run in this loop.
        for (const frame of frames.splice(0)) frame(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(fetched[0]).toMatch(/uuidCreate$/);
    } finally {
      // restoreAllMocks does not undo a stubbed global, so it is removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // The store holds consent and a uuid, but neither can be read, so the root falls back to the
  // privacy page and asks for a uuid; that request ends with false and no uuid.
  it('shows the root view with defaults when the store cannot load', async () => {
    await restart({ AgreePrivacy: 'true', UUID: 'u-1' }, true);
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation(() => Promise.resolve(false));
    render(<MainApp />);
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
    expect(names()).toEqual(['/']);
  });
});

describe('page frame', () => {
  it('hides the keyboard on a blank tap but not on a field or its clear icon', () => {
    const hide = vi.spyOn(CommonFunction, 'hideKeyboard');
    render(<MainApp />);
    const frame = document.querySelector('.app-frame')!;
    const input = document.createElement('input');
    const clear = document.createElement('div');
    clear.className = 'adm-input-clear';
    const blank = document.createElement('div');
    // Added by hand, the elements still reach the frame's handler because the event bubbles.
    // closest matches the input by tag and the icon by class; from the blank div it climbs to the
    // document root without a match.
    frame.append(input, clear, blank);
    for (const target of [input, clear]) fireEvent.pointerDown(target);
    expect(hide).not.toHaveBeenCalled();
    fireEvent.pointerDown(blank);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
