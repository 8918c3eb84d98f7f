import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useAppConfig, type AppConfigValues } from '../app-config/app-config';
import { AbStrategyManager } from '../common/ab-strategy-manager';
import { CommonFunction } from '../common/common-function';
import { AgreePrivacyEvent, LoginEvent, LogoutEvent, NotificationCenter } from '../common/notification-center';
import { Loading } from '../common/view/loading';
import { NetWork, preloadEnvelopeCode } from '../network/net-work';
import { firstScreenPainted, whenIdle } from '../platform/host-page';
import { isTextFieldFocused } from '../platform/keyboard';
import { platform } from '../platform/platform';
import { CustomRouteObserver } from '../route/custom-route-observer';
import { navigatorKey } from '../route/navigator-key';
import { NavigatorState } from '../route/navigator-state';
import { NavigatorView } from '../route/navigator-view';
import { RouteManager } from '../route/route-manager';
import { pageReporting } from './core-handlers';
import { MainNavigationPage } from './first-screen';
import { preloadPagesOneByOne } from './lazy-pages';
import { generateRoute } from './login-route';
import { preparePageType } from './page-type';
import { PrivacyPage } from './privacy-page';
import { buildRouteTable } from './route-table';

/** Shows the privacy page until consent, then the tab page (kept across rebuilds). */
function RootHome() {
  return CommonFunction.getPrivacyState() ? <MainNavigationPage /> : <PrivacyPage />;
}

function createNavigator(): NavigatorState {
  const navigator = new NavigatorState({ name: '/', build: () => <RootHome /> });
  navigator.setRouteTable(buildRouteTable(), generateRoute);
  return navigator;
}

/** The system back action pops the top entry; at the root the app goes to the background. */
function handleBack(navigator: NavigatorState): void {
  const top = navigator.top;
  if (top && !top.backDismissible) return;
  if (navigator.canPop()) navigator.pop();
  else void platform().lifecycle.moveToBackground();
}

const reportedRoot = new WeakSet<NavigatorState>();
/** The wait for the first paint that holds a root view's start-up requests, by its navigator. */
const startUpHolds = new WeakMap<NavigatorState, AbortController>();

/** The longest wait for the first idle moment after the first paint, then for each further one. */
const FIRST_PRELOAD_WAIT_MS = 2000;
const NEXT_PRELOAD_WAIT_MS = 500;

function configureClients(config: AppConfigValues): void {
  NetWork.instance.config(config.baseApiUrl, config.innerApiUrl, config.proApiUrl, config.pubApiUrl);
  RouteManager.instance.config(config.urlHost, config.urlScheme);
}

// antd-mobile's clear icons are plain elements; a tap on them must keep the field focused so it clears.
const CONTROL_SELECTOR =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"], .adm-input-clear';

/** A tap that no control takes hides the keyboard. */
function hideKeyboardOnBlankTap(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROL_SELECTOR)) return;
  CommonFunction.hideKeyboard();
}

const TEXT_FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"]';

/**
 * A tap on a button does not take the focus from the text field being typed in, so the keyboard
 * stays unless the button's own action hides it (a browser would otherwise focus the button).
 */
function keepTextFieldFocus(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest(TEXT_FIELD_SELECTOR) || !target.closest(CONTROL_SELECTOR)) return;
  if (isTextFieldFocused()) event.preventDefault();
}

export function MainApp() {
  const config = useAppConfig();
  const [navigator] = useState(createNavigator);
  const [generation, setGeneration] = useState(0);
  const handledGeneration = useRef(-1);

  // Published in an effect: a state initializer may run twice, and only the kept navigator is drawn.
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    configureClients(config);
    const observer = new CustomRouteObserver(pageReporting);
    const removeObserver = navigator.addObserver(observer);
    // The root entered the stack before anyone watched; it is reported like a push.
    if (!reportedRoot.has(navigator)) {
      reportedRoot.add(navigator);
      // The start-up requests (uuid, page view, A/B) leave after the first screen is painted.
      const hold = new AbortController();
      startUpHolds.set(navigator, hold);
      NetWork.instance.holdRequestsUntil(firstScreenPainted(undefined, hold.signal));
      observer.didPush(navigator.routes[0]!, undefined);
    }
    return () => {
      removeObserver();
      if (navigatorKey.current === navigator) navigatorKey.current = undefined;
      // A root view that is removed, not only run again (as development mode runs every effect
      // twice, in the same task), lets the requests it held leave and leaves no wait running.
      queueMicrotask(() => {
        if (navigatorKey.current !== navigator) startUpHolds.get(navigator)?.abort();
      });
    };
  }, [navigator, config]);

  useEffect(() => {
    Loading.configure();
    const rebuild = () => setGeneration((g) => g + 1);
    const center = NotificationCenter.instance;
    const agreePrivacySub = center.on(AgreePrivacyEvent, rebuild);
    const loginSub = center.on(LoginEvent, rebuild);
    const logoutSub = center.on(LogoutEvent, rebuild);
    const stopResume = platform().lifecycle.onResume(() => CommonFunction.countHotStart());
    const stopBack = platform().lifecycle.onBack(() => handleBack(navigator));
    return () => {
      stopResume();
      stopBack();
      loginSub.cancel();
      logoutSub.cancel();
      agreePrivacySub.cancel();
    };
  }, [navigator]);

  // A first visit of a page (and the first SMS envelope) then costs what a later one does. The code
  // arrives a piece per idle moment, so loading it never holds the screen in one long task; the
  // fonts of the pages' type are prepared in a moment of their own.
  useEffect(() => {
    // Removing the root view stops the chain at its next step: no wait, load or font work is left
    // running for a view that is gone.
    const removal = new AbortController();
    const { signal } = removal;
    const idle = (timeoutMs: number) =>
      new Promise<boolean>((resolve) => {
        if (signal.aborted) {
          resolve(false);
          return;
        }
        const stop = () => {
          cancel();
          resolve(false);
        };
        const cancel = whenIdle(() => {
          signal.removeEventListener('abort', stop);
          resolve(!signal.aborted);
        }, timeoutMs);
        signal.addEventListener('abort', stop, { once: true });
      });
    void firstScreenPainted(undefined, signal).then(async () => {
      if (!(await idle(FIRST_PRELOAD_WAIT_MS))) return;
      await preloadEnvelopeCode().catch((error: unknown) => console.log(`preload: envelope code not loaded: ${String(error)}`));
      if (!(await idle(NEXT_PRELOAD_WAIT_MS))) return;
      await preparePageType(() => idle(NEXT_PRELOAD_WAIT_MS));
      await preloadPagesOneByOne(
        () => idle(NEXT_PRELOAD_WAIT_MS),
        (error) => console.log(`preload: page code not loaded: ${String(error)}`),
      );
    });
    return () => removal.abort();
  }, []);

  // Work of a rebuild runs once per rebuild, not once per render.
  useEffect(() => {
    if (handledGeneration.current === generation) return;
    handledGeneration.current = generation;
    configureClients(config);
    CommonFunction.getUuid(() => AbStrategyManager.instance.start());
  }, [generation, config]);

  return (
    <div className="app-frame" data-generation={generation} onPointerDown={hideKeyboardOnBlankTap} onMouseDown={keepTextFieldFocus}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}
