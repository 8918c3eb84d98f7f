import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction, lookUpDeviceName } from '../common/common-function';
import { endExpiredSession } from '../common/common-loginout-function';
import { setDeviceNameLookup } from '../common/device-facts-reading';
import { reportCaughtError } from '../common/crash-report';
import { setSessionEndedHandler } from '../network/net-work';
import type { PageReporting } from '../route/custom-route-observer';
import { setOwnUrlServices } from '../route/own-url-handlers';
import { lazyCode } from './lazy-pages';

// The two sheets an own URL may open arrive after the first screen, with the pages.
const shareSheet = lazyCode(() => import('../common/view/common-share-widget'), reportCaughtError);
const navigatorSheet = lazyCode(() => import('../common/view/navigator-widget'), reportCaughtError);

/** Page views go to the analytics; the root is named by the consent state until the tab page exists. */
export const pageReporting: PageReporting = {
  analysisPageEvent: (prePage, page) => AnalysisManager.analysisPageEvent(prePage, page),
  getPrivacyState: () => CommonFunction.getPrivacyState(),
};

/**
 * Hands the lower layers what they must reach above themselves: the session's end on code 444,
 * the services behind three own URLs, and the device-name lookup that feeds the device record.
 * Runs once at start, before the session store is read.
 */
export function registerCoreHandlers(): void {
  setSessionEndedHandler(endExpiredSession);
  setOwnUrlServices({
    callEngineerVirtualNumber: (engineerId, flag, orderId, type) => CommonFunction.callEngineerVirtualNumber(engineerId, flag, orderId, type),
    showNavigatorWidget: (values) => navigatorSheet.run((sheet) => sheet.showNavigatorWidget(values)),
    showShareSheet: (values) => shareSheet.run((sheet) => sheet.showShareSheet(values)),
  });
  setDeviceNameLookup(() => lookUpDeviceName(() => AnalysisManager.deviceDataCapture()));
}
