/**
 * Values fixed per build. Hosts and keys come from the build environment (VITE_*); the defaults
 * point at the local stand-in service so a developer build runs without any setting.
 */
const env = import.meta.env;
const standIn = (env.VITE_STANDIN_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8787';

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  appId: setting('VITE_APP_ID', 'com.domarel.client'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  baseApiUrl: setting('VITE_BASE_API_URL', `${standIn}/base`),
  pubApiUrl: setting('VITE_PUB_API_URL', `${standIn}/pub`),
  innerApiUrl: setting('VITE_INNER_API_URL', `${standIn}/inner`),
  proApiUrl: setting('VITE_PRO_API_URL', `${standIn}/pro`),
  h5BaseUrl: setting('VITE_H5_BASE_URL', `${standIn}/m`),
  /** The H5 site lives on an origin of its own. */
  h5SiteBaseUrl: setting('VITE_H5_SITE_BASE_URL', standIn.replace('127.0.0.1', 'localhost') + '/h5'),
  virtualNumberBaseUrl: setting('VITE_VIRTUAL_NUMBER_BASE_URL', `${standIn}/vnx-host`),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wxdev000000000000'),
  crashReportAppId: setting('VITE_CRASH_REPORT_APP_ID', 'dev-crash-app'),
  crashReportUrl: setting('VITE_CRASH_REPORT_URL', `${standIn}/crash/report`),
  /** Customer-service number in dial form. */
  servicePhone: setting('VITE_SERVICE_PHONE', '4000000000'),
  /** Client tag agreed with the service. */
  appType: setting('VITE_APP_TYPE', 'android-tencent'),
  /** Shared with the service for the encrypted envelope and analytics signatures. */
  aesIv: setting('VITE_AES_IV', ''),
  signTag: setting('VITE_SIGN_TAG', ''),
  analyticsKey: setting('VITE_ANALYTICS_KEY', ''),
};
