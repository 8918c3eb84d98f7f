import { Capacitor } from '@capacitor/core';
import type { ClipboardAccess } from './clipboard';
import { exposeForDevelopment } from './dev-window';
import { installPlatform, platform } from './platform';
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

function browserWeChat(): BrowserWeChat {
  const wechat = platform().wechat;
  if (!(wechat instanceof BrowserWeChat)) throw new Error('WeChat is not the browser stand-in');
  return wechat;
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
  if (Capacitor.isNativePlatform()) return;
  exposeForDevelopment('__devPlatform', () => ({
    wechat: {
      setInstalled: (installed: boolean) => browserWeChat().setInstalled(installed),
      emit: (response: WeChatResponse) => browserWeChat().emit(response),
      calls: (): WeChatCall[] => [...browserWeChat().calls],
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
    clipboard: {
      record: () => void clipboard(),
      fail: (failing: boolean) => {
        clipboard().failing = failing;
      },
      texts: (): string[] => [...clipboard().texts],
    },
  }));
}
