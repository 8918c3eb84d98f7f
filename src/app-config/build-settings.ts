/**
 * Values fixed per build. Hosts and keys come from the build environment (VITE_*); the defaults
 * point at the local stand-in service so a developer build runs without any setting.
 */
const env = import.meta.env;
/** The local stand-in service that a build without host settings talks to. */
export const standInOrigin = (env.VITE_STANDIN_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8787';
const standIn = standInOrigin;
/**
 * The stand-in serves the service's web pages on an origin of their own, as the service's sites
 * stand apart from the app: the same port under the name "localhost" when the stand-in is
 * reached at 127.0.0.1. To a browser the two are different origins and different cookie hosts,
 * so a page in the web view can use neither the app's origin nor the app's cookies.
 */
export const standInSitesOrigin = standIn.replace('//127.0.0.1', '//localhost');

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
  h5BaseUrl: setting('VITE_H5_BASE_URL', `${standInSitesOrigin}/m`),
  h5SiteBaseUrl: setting('VITE_H5_SITE_BASE_URL', `${standInSitesOrigin}/h5`),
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
