/*
 * Holds the one current set of phone facilities and hands it out through platform(). Until
 * selectPlatform has finished, callers get a browser set created on first use; afterwards they get
 * the chosen one. A facility taken from the early set is not exchanged in the hands of its holder,
 * so code that needs the native one must ask again after the choice. Only the crash reporter is
 * carried across.
 */
import { AdvertisingId, UnavailableAdvertisingId } from './advertising-id';
import { AlipaySdk, BrowserAlipay } from './alipay';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { BrowserClipboard, ClipboardAccess } from './clipboard';
import { CrashReporter, HttpCrashReporter } from './crash-reporter';
import { BrowserDeviceFacts, DeviceFacts } from './device-facts';
import { BrowserInstalledApps, InstalledApps } from './installed-apps';
import { BrowserKeyValueBackend, KeyValueBackend } from './key-value-backend';
import { BrowserSystemBars, SystemBars } from './system-bars';
import { BrowserTempFiles, TempFiles } from './temp-files';
import { BrowserUrlLauncher, UrlLauncher } from './url-launcher';
import { BrowserGeolocation, GeolocationAccess } from './geolocation';
import { BrowserWebCookieStore, WebCookieStore } from './web-cookies';
import { BrowserWebViewFactory, WebViewFactory } from './web-view';
import { BrowserWeChat, WeChatSdk } from './wechat';
import { runsInNativeShell } from './native-shell';

/** Every facility of the phone the application uses, each behind an interface of ours. */
export interface Platform {
  keyValue: KeyValueBackend;
  deviceFacts: DeviceFacts;
  advertisingId: AdvertisingId;
  lifecycle: AppLifecycle;
  systemBars: SystemBars;
  clipboard: ClipboardAccess;
  urlLauncher: UrlLauncher;
  installedApps: InstalledApps;
  tempFiles: TempFiles;
  crashReporter: CrashReporter;
  webViews: WebViewFactory;
  webCookies: WebCookieStore;
  wechat: WeChatSdk;
  alipay: AlipaySdk;
  geolocation: GeolocationAccess;
}

/**
 * Builds new instances on each call, so two sets share no facility objects; platform() keeps the
 * first one it gets.
 */
function browserPlatform(): Platform {
  return {
    keyValue: new BrowserKeyValueBackend(),
    deviceFacts: new BrowserDeviceFacts(),
    advertisingId: new UnavailableAdvertisingId(),
    lifecycle: new BrowserAppLifecycle(),
    systemBars: new BrowserSystemBars(),
    clipboard: new BrowserClipboard(),
    urlLauncher: new BrowserUrlLauncher(),
    installedApps: new BrowserInstalledApps(),
    tempFiles: new BrowserTempFiles(),
    crashReporter: new HttpCrashReporter(),
    webViews: new BrowserWebViewFactory(),
    webCookies: new BrowserWebCookieStore(),
    wechat: new BrowserWeChat(),
    alipay: new BrowserAlipay(),
    geolocation: new BrowserGeolocation(),
  };
}

/**
 * The native modules are imported here and not at the top, so a browser start does not load them.
 * The second group starts loading once the first has arrived. If one import fails, the promise
 * rejects and no partial set is returned.
 */
async function nativePlatform(): Promise<Platform> {
  const [kv, facts, adId, lifecycle, bars, clipboard, launcher, apps, temp] = await Promise.all([
    import('./key-value-backend-native'),
    import('./device-facts-native'),
    import('./advertising-id-native'),
    import('./app-lifecycle-native'),
    import('./system-bars-native'),
    import('./clipboard-native'),
    import('./url-launcher-native'),
    import('./installed-apps-native'),
    import('./temp-files-native'),
  ]);
  const [webView, webCookies, wechat, alipay, geolocation] = await Promise.all([
    import('./web-view-native'),
    import('./web-cookies-native'),
    import('./wechat-native'),
    import('./alipay-native'),
    import('./geolocation-native'),
  ]);
  // The crash reporter is the same HTTP one as in the browser set; the other facilities have
  // native classes.
  return {
    keyValue: new kv.NativeKeyValueBackend(),
    deviceFacts: new facts.NativeDeviceFacts(),
    advertisingId: new adId.NativeAdvertisingId(),
    lifecycle: new lifecycle.NativeAppLifecycle(),
    systemBars: new bars.NativeSystemBars(),
    clipboard: new clipboard.NativeClipboard(),
    urlLauncher: new launcher.NativeUrlLauncher(),
    installedApps: new apps.NativeInstalledApps(),
    tempFiles: new temp.NativeTempFiles(),
    crashReporter: new HttpCrashReporter(),
    webViews: new webView.NativeWebViewFactory(),
    webCookies: new webCookies.NativeWebCookieStore(),
    wechat: new wechat.NativeWeChat(),
    alipay: new alipay.NativeAlipay(),
    geolocation: new geolocation.NativeGeolocation(),
  };
}

/**
 * Undefined until the first platform(), selectPlatform() or installPlatform() call.
 */
let current: Platform | undefined;
let native = false;

/**
 * Creates the browser set only when there is none, so repeated calls return the same object until
 * selectPlatform or installPlatform replaces it.
 */
export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Chooses the native facilities inside the Android shell, the browser ones elsewhere. */
export async function selectPlatform(): Promise<void> {
  // The crash reporter in use already holds the records of errors before this choice.
  const crashReporter = current?.crashReporter;
  // With no bridge on the page this is false, and the browser set is built without loading
  // Capacitor.
  native = await runsInNativeShell();
  const chosen = native ? await nativePlatform() : browserPlatform();
  // The earlier reporter overrides the new one because it is spread last. If nothing asked for the
  // platform before, the chosen set keeps its own.
  current = crashReporter ? { ...chosen, crashReporter } : chosen;
}

/** Whether the start chose the native facilities (false until it has chosen). */
export function isNativePlatform(): boolean {
  // Reflects selectPlatform alone; installing replacements does not change it.
  return native;
}

/** Replaces some facilities, for tests and for the developer's browser tools. */
export function installPlatform(replacement: Partial<Platform>): void {
  // Makes a new object on top of the current set: facilities not named stay the same instances. A
  // later selectPlatform drops the replacements, except for a crash reporter.
  current = { ...platform(), ...replacement };
}
