import { BrowserAlipay, type AlipayResult } from './alipay';
import type { ClipboardAccess } from './clipboard';
import { BrowserTempFiles, type TempFiles } from './temp-files';
import { showAlipaySheet, showWeChatPaySheet } from './dev-payment-sheet';
import { DEVELOPMENT_HOOKS_ON, exposeForDevelopment } from './dev-window';
import { installPlatform, isNativePlatform, platform } from './platform';
import type { UrlLauncher } from './url-launcher';
import { BrowserWeChat, type WeChatCall, type WeChatResponse } from './wechat';

const INSTALLED_APPS_KEY = 'dev:installedApps';

class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

class RecordingClipboard implements ClipboardAccess {
  readonly texts: string[] = [];
  failing = false;
  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard write refused');
    this.texts.push(text);
  }
}

/** The browser's cache stand-in, counting its size computations and able to fail its clearing. */
class RecordingTempFiles implements TempFiles {
  sizeComputations = 0;
  failingClear = false;
  constructor(private readonly files: TempFiles) {}

  totalBytes(): Promise<number> {
    this.sizeComputations += 1;
    return this.files.totalBytes();
  }

  async clear(): Promise<void> {
    if (this.failingClear) throw new Error('cache clearing refused');
    await this.files.clear();
  }
}

/** The Cache Storage entry that `fill` writes; a new fill replaces the last one. */
const FILL_CACHE = 'dev-fill';
const FILL_URL = '/__dev-cache-fill';

/** Puts exactly `bytes` bytes into the browser's cache stand-in. */
async function fillCache(bytes: number): Promise<void> {
  const cache = await caches.open(FILL_CACHE);
  await cache.put(FILL_URL, new Response(new Uint8Array(bytes)));
}

function browserWeChat(): BrowserWeChat {
  const wechat = platform().wechat;
  if (!(wechat instanceof BrowserWeChat)) throw new Error('WeChat is not the browser stand-in');
  return wechat;
}

function browserAlipay(): BrowserAlipay {
  const alipay = platform().alipay;
  if (!(alipay instanceof BrowserAlipay)) throw new Error('Alipay is not the browser stand-in');
  return alipay;
}

/** The recorder in place, installed on first use (after start-up chose the facilities). */
function recorder<T>(read: () => unknown, install: () => T, isRecorder: (value: unknown) => value is T): T {
  const current = read();
  return isRecorder(current) ? current : install();
}

function launcher(): RecordingUrlLauncher {
  return recorder(
    () => platform().urlLauncher,
    () => {
      const created = new RecordingUrlLauncher();
      installPlatform({ urlLauncher: created });
      return created;
    },
    (value): value is RecordingUrlLauncher => value instanceof RecordingUrlLauncher,
  );
}

function tempFiles(): RecordingTempFiles {
  return recorder(
    () => platform().tempFiles,
    () => {
      const created = new RecordingTempFiles(new BrowserTempFiles());
      installPlatform({ tempFiles: created });
      return created;
    },
    (value): value is RecordingTempFiles => value instanceof RecordingTempFiles,
  );
}

function clipboard(): RecordingClipboard {
  return recorder(
    () => platform().clipboard,
    () => {
      const created = new RecordingClipboard();
      installPlatform({ clipboard: created });
      return created;
    },
    (value): value is RecordingClipboard => value instanceof RecordingClipboard,
  );
}

/**
 * `window.__devPlatform`: drives the browser stand-ins of phone facilities from a developer's
 * console or a browser walk. Never installed inside the device build.
 */
export function installDevHooks(): void {
  if (isNativePlatform()) return;
  // The browser's WeChat and Alipay show payment sheets of their own. Only here, behind the
  // constant, so a build without the hooks has none of the sheets' code.
  if (DEVELOPMENT_HOOKS_ON) {
    const { wechat, alipay } = platform();
    if (wechat instanceof BrowserWeChat) wechat.paySheet = showWeChatPaySheet;
    if (alipay instanceof BrowserAlipay) alipay.paySheet = showAlipaySheet;
  }
  exposeForDevelopment('__devPlatform', () => ({
    wechat: {
      setInstalled: (installed: boolean) => browserWeChat().setInstalled(installed),
      emit: (response: WeChatResponse) => browserWeChat().emit(response),
      calls: (): WeChatCall[] => [...browserWeChat().calls],
    },
    alipay: {
      setInstalled: (installed: boolean) => browserAlipay().setInstalled(installed),
      /** Answers the waiting payment, e.g. { resultStatus: '9000' }; false when no payment waits. */
      answer: (result: AlipayResult) => browserAlipay().answer(result),
      orderStrings: (): string[] => [...browserAlipay().orderStrings],
    },
    installedApps: {
      /** Package names the browser reports as installed (kept across reloads). */
      set: (packages: string[]) => window.localStorage.setItem(INSTALLED_APPS_KEY, packages.join(',')),
    },
    urlLauncher: {
      /** From now on URLs are recorded instead of opened. */
      record: () => void launcher(),
      launched: (): string[] => [...launcher().launched],
    },
    tempFiles: {
      /** From now on size computations are counted and clearing can be made to fail. */
      record: () => void tempFiles(),
      fill: (bytes: number) => fillCache(bytes),
      failClear: (failing: boolean) => {
        tempFiles().failingClear = failing;
      },
      sizeComputations: (): number => tempFiles().sizeComputations,
    },
    clipboard: {
      record: () => void clipboard(),
      fail: (failing: boolean) => {
        clipboard().failing = failing;
      },
      texts: (): string[] => [...clipboard().texts],
    },
  }));
}
