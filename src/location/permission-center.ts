import { createElement } from 'react';
import { appConfig } from '../app-config/app-config';
import { CommonAlert, type AlertHandle } from '../common/view/common-alert';
import { platform } from '../platform/platform';
import { navigatorKey } from '../route/navigator-key';
import { LocationPermissionCard } from './location-permission-card';

export const LOCATION_SERVICE_OFF_TEXT = '请打开位置服务';
export const LOCATION_SERVICE_OFF_CONFIRM = '打开位置服务';
export const LOCATION_DENIED_TEXT = '定位权限请求被拒绝';
export const OPEN_PERMISSION_CONFIRM = '打开权限';

export function locationPromoteText(appName: string = appConfig.appName): string {
  return `“${appName}”需要访问您的定位\n用于向您推荐附近的服务人员以及计算相关服务费用等功能`;
}

/** The explanation card on screen, so only this card is ever taken down. */
let promoteHandle: AlertHandle | undefined;

function promoteAlert(text: string): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  promoteHandle = CommonAlert.showCenter(navigator, createElement(LocationPermissionCard, { text }), { global: true });
}

function deniedAlert(message: string, confirmTitle: string = OPEN_PERMISSION_CONFIRM): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  CommonAlert.showConfirmAlert(
    navigator,
    (_navigator, alert) => {
      alert.dismiss();
      platform()
        .geolocation.openAppSettings()
        .catch((error: unknown) => console.log(`location: opening the settings failed: ${String(error)}`));
    },
    message,
    { confirmTitle },
  );
}

/** Explains, requests and, on refusal, points to the settings. */
export const PermissionCenter = {
  /** True when the app may read the location; the denied alerts do not hold the answer back. */
  async locationPermission(): Promise<boolean> {
    const geolocation = platform().geolocation;
    if (!(await geolocation.isServiceEnabled())) {
      deniedAlert(LOCATION_SERVICE_OFF_TEXT, LOCATION_SERVICE_OFF_CONFIRM);
      return false;
    }
    if ((await geolocation.checkPermission()) === 'granted') return true;
    promoteAlert(locationPromoteText());
    let answer;
    try {
      answer = await geolocation.requestPermission();
    } finally {
      PermissionCenter.promoteDismiss();
    }
    if (answer === 'granted') return true;
    deniedAlert(LOCATION_DENIED_TEXT);
    return false;
  },

  /** Takes the explanation card down, if it is on screen; never anything else. */
  promoteDismiss(): void {
    const handle = promoteHandle;
    promoteHandle = undefined;
    handle?.dismiss();
  },
};
