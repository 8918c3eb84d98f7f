/*
 * Starts the app: it prepares the platform, the screen size, the stored data and the first screen
 * in that order, and then renders the React tree. Steps the first render depends on are awaited;
 * the system bars and the crash reporter are started without waiting, so they cannot delay it.
 */
import './common/view/antd-react19';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appConfig, AppConfigContext } from './app-config/app-config';
import { buildSettings } from './app-config/build-settings';
import { reportCaughtError, reportToolkitError } from './common/crash-report';
import { ScreenUtil } from './common/screen-util';
import { SharedStorage } from './common/shared-storage';
import { registerCoreHandlers } from './main-app/core-handlers';
import { preloadFirstScreen } from './main-app/first-screen';
import { MainApp } from './main-app/main-app';
import { onUncaughtError, rootContainer, screenSize } from './platform/host-page';
import { installDevHooks } from './platform/dev-hooks';
import { exposeForDevelopment } from './platform/dev-window';
import { platform, selectPlatform } from './platform/platform';
import { registerPaymentFlows } from './route/payment-seam';
import { RouteManager } from './route/route-manager';
import './main.css';

async function main(): Promise<void> {
  // Installed before the other steps so that an uncaught error in any of them is reported.
  onUncaughtError(reportCaughtError);
  registerCoreHandlers();
  // Has to finish before the platform() calls further down, which use the platform chosen here.
  await selectPlatform();
  const size = screenSize();
  // Must precede the render, since components size themselves through ScreenUtil while rendering.
  ScreenUtil.setScreenSize(size.width, size.height);
  try {
    await SharedStorage.instance.init();
  } catch (error) {
    // The app still starts, with whatever the store could give.
    reportCaughtError(error);
  }
  // A failed load is tried again by the render, which shows its failure.
  await preloadFirstScreen().catch(reportCaughtError);
  void platform().systemBars.setDarkTransparentEdgeToEdge().catch(reportCaughtError);
  // The payment code arrives with the first payment link.
  registerPaymentFlows(() => import('./payment/payment-flows').then((flows) => flows.paymentFlows));
  installDevHooks();
  exposeForDevelopment('__devRoute', () => ({ open: (url: string) => RouteManager.instance.open(url) }));
  createRoot(rootContainer(), { onUncaughtError: reportToolkitError, onCaughtError: reportToolkitError }).render(
    <StrictMode>
      <AppConfigContext.Provider value={appConfig}>
        <MainApp />
      </AppConfigContext.Provider>
    </StrictMode>,
  );
  // A crash reporter that fails to start is ignored on purpose: the app is already rendering and
  // runs without it.
  void platform()
    .crashReporter.start({
      appId: buildSettings.crashReportAppId,
      debugMode: false,
      startDelayMs: 0,
      anrTraceCapture: false,
      anrMainThreadStack: true,
      serviceLogUpload: true,
      stallMonitoring: true,
      stallThreshold: 3.0,
      unexpectedTerminationDetection: true,
      inProcessSymbolication: true,
    })
    .catch(() => undefined);
}

// Catches a rejection from the awaited steps that have no catch of their own, such as
// selectPlatform.
void main().catch(reportCaughtError);
