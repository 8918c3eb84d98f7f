/*
 * Forwards WeChat requests to a native Capacitor plugin and passes its `response` events to
 * listeners. Sharing, launching and paying resolve without a value, so WeChat's answer to them
 * comes only through `onResponse`.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WeChatMiniProgramLaunch, WeChatPayRequest, WeChatResponse, WeChatSdk, WeChatWebPageShare } from './wechat';

/** Our own native plugin around the WeChat open SDK (IWXAPI and its response entry activity). */
interface KestovaWeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: WeChatWebPageShare): Promise<void>;
  openMiniProgram(options: WeChatMiniProgramLaunch): Promise<void>;
  pay(options: WeChatPayRequest): Promise<void>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const KestovaWeChat = registerPlugin<KestovaWeChatPlugin>('KestovaWeChat');

export class NativeWeChat implements WeChatSdk {
  async register(appId: string, universalLink: string): Promise<void> {
    await KestovaWeChat.register({ appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    return (await KestovaWeChat.isInstalled()).value;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<void> {
    await KestovaWeChat.shareWebPage(share);
  }

  async openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<void> {
    await KestovaWeChat.openMiniProgram(launch);
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    await KestovaWeChat.pay(request);
  }

  /**
   * Registration is asynchronous but the stop function is returned at once, so stopping waits for
   * the handle before removing it, and a response may still arrive until then. Listeners get
   * responses of every kind and must tell them apart by `kind`.
   */
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    const handle = KestovaWeChat.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  }
}
