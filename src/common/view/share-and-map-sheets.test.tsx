/*
 * Runs the share sheet and the map chooser inside a real navigator, with the platform services
 * replaced by recording ones. Each test starts from a fresh home route, opens a sheet through its
 * show function, taps an item, then checks what the services recorded and which route is on top. A
 * top route named "/" means that the sheet has closed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardAccess } from '../../platform/clipboard';
import type { InstalledApps } from '../../platform/installed-apps';
import { installPlatform } from '../../platform/platform';
import { BrowserWeChat } from '../../platform/wechat';
import { navigatorKey } from '../../route/navigator-key';
import { NavigatorState } from '../../route/navigator-state';
import { NavigatorView } from '../../route/navigator-view';
import { RecordingUrlLauncher } from '../../test/fake-platform';
import { DeviceInfoModel } from '../model/device-info-model';
import { SharedStorage } from '../shared-storage';
import { WxManager } from '../wx-manager';
import { showShareSheet } from './common-share-widget';
import { Loading } from './loading';
import { showNavigatorWidget } from './navigator-widget';

/**
 * With fails set, a write rejects before it is recorded, so texts holds successful copies only.
 */
class FakeClipboard implements ClipboardAccess {
  texts: string[] = [];
  fails = false;
  async writeText(text: string): Promise<void> {
    if (this.fails) throw new Error('denied');
    this.texts.push(text);
  }
}

/**
 * Records each question in asked, also for apps that are not installed, so a test can check the
 * order of the checks.
 */
class FakeInstalledApps implements InstalledApps {
  asked: string[] = [];
  constructor(private readonly installed: string[]) {}
  async isInstalled(packageName: string): Promise<boolean> {
    this.asked.push(packageName);
    return this.installed.includes(packageName);
  }
}

let navigator: NavigatorState;
let wechat: BrowserWeChat;
let clipboard: FakeClipboard;
let launcher: RecordingUrlLauncher;

function showApp() {
  navigator = new NavigatorState({ name: '/', build: () => <div>home</div> });
  navigatorKey.current = navigator;
  render(<NavigatorView navigator={navigator} />);
}

/**
 * A plain helper, not a React hook. Call it before opening the chooser, which asks for the
 * installed apps as soon as it mounts.
 */
function useInstalledApps(installed: string[]): FakeInstalledApps {
  const apps = new FakeInstalledApps(installed);
  installPlatform({ installedApps: apps });
  return apps;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy replaces the method on the shared Loading object, so no toast is drawn or timed and
  // the tests can look at the calls.
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  wechat = new BrowserWeChat();
  clipboard = new FakeClipboard();
  launcher = new RecordingUrlLauncher();
  installPlatform({ wechat, clipboard, urlLauncher: launcher });
  WxManager.resetForTest();
  // This package name ends up as sourceApplication in the map link that the last test expects.
  SharedStorage.instance.deviceInfo = Object.assign(new DeviceInfoModel(), { packageName: 'com.domarel.client' });
  // Comes last, so the services are in place before anything renders. It also sets navigatorKey,
  // without which showNavigatorWidget only logs and returns.
  showApp();
});

afterEach(() => {
  navigatorKey.current = undefined;
  WxManager.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Reads the buttons of the share sheet in document order, so comparing the list checks the order
 * of the items too.
 */
const captions = () =>
  within(document.querySelector('[data-share-sheet]') as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('CommonShareWidget', () => {
  it('offers only 复制链接 without WeChat', async () => {
    act(() => showShareSheet({ url: 'https://x/y' }));
    await screen.findByText('复制链接');
    expect(captions()).toEqual(['复制链接', '取消']);
    expect(navigator.top?.name).toBe('/common/share');
  });

  it('offers the WeChat items first when WeChat is installed', async () => {
    wechat.setInstalled(true);
    act(() => showShareSheet({ url: 'https://x/y' }));
    await screen.findByText('分享好友');
    expect(captions()).toEqual(['分享好友', '分享朋友圈', '复制链接', '取消']);
    // Showing the sheet with WeChat installed must register with it exactly once.
    expect(wechat.calls.filter((call) => call.method === 'register')).toHaveLength(1);
  });

  it('closes, then shares to the moments with empty texts for missing values', async () => {
    wechat.setInstalled(true);
    act(() => showShareSheet({ imgUrl: 'https://x/p.png' }));
    await userEvent.click(await screen.findByText('分享朋友圈'));
    expect(navigator.top?.name).toBe('/');
    // Only imgUrl was given; the other fields must arrive as empty strings, not undefined.
    expect(wechat.calls.find((call) => call.method === 'shareWebPage')).toEqual({
      method: 'shareWebPage',
      share: { url: '', title: '', description: '', thumbnailUrl: 'https://x/p.png', scene: 'timeline' },
    });
  });

  it('copies the link and confirms only once it is on the clipboard', async () => {
    act(() => showShareSheet({ url: 'https://x/y?a=1' }));
    await userEvent.click(await screen.findByText('复制链接'));
    expect(clipboard.texts).toEqual(['https://x/y?a=1']);
    expect(Loading.showSuccess).toHaveBeenCalledWith('已复制');
    expect(navigator.top?.name).toBe('/');
  });

  it('never says 已复制 when the clipboard refused', async () => {
    clipboard.fails = true;
    act(() => showShareSheet({ url: 'https://x/y' }));
    await userEvent.click(await screen.findByText('复制链接'));
    // Gives the rejected write time to settle, so a late confirmation would still be caught.
    await act(async () => undefined);
    expect(Loading.showSuccess).not.toHaveBeenCalled();
  });

  it('closes on 取消', async () => {
    act(() => showShareSheet({ url: 'https://x/y' }));
    await userEvent.click(await screen.findByText('取消'));
    expect(navigator.top?.name).toBe('/');
  });
});

describe('NavigatorWidget', () => {
  // Selects the map rows only; 取消 has a class of its own and is left out.
  const rows = () =>
    Array.from(document.querySelectorAll('[data-navigator-sheet] .navigator-row')).map((row) => row.textContent);

  // The last case names Baidu first but expects AMap first: the order comes from MAP_TYPES, not
  // from what is installed.
  it.each([
    [[], []],
    [['com.baidu.BaiduMap'], ['百度地图']],
    [['com.baidu.BaiduMap', 'com.autonavi.minimap'], ['高德地图', '百度地图']],
  ])('with %j installed shows %j', async (installed, expected) => {
    const apps = useInstalledApps(installed);
    act(() => showNavigatorWidget({ address: '北京市朝阳区' }));
    await screen.findByText('请选择导航地图');
    // Waits for both checks to answer. With nothing installed no row will appear, so there is no
    // text to wait for instead.
    await act(async () => undefined);
    expect(rows()).toEqual(expected);
    expect(apps.asked).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap']);
  });

  it('closes and launches the chosen map with the encoded address', async () => {
    useInstalledApps(['com.autonavi.minimap']);
    act(() => showNavigatorWidget({ address: '北京市朝阳区', lat: '39.99', lng: '116.48' }));
    await userEvent.click(await screen.findByText('高德地图'));
    expect(navigator.top?.name).toBe('/');
    // The whole link is compared, so parameter order counts: lat becomes dlat, lng becomes dlon,
    // and the address is percent-encoded as UTF-8 in dname. The launcher from beforeEach must
    // still be in place after useInstalledApps.
    expect(launcher.launched).toEqual([
      'androidamap://route/plan?sourceApplication=com.domarel.client&dlat=39.99&dlon=116.48&dname=%E5%8C%97%E4%BA%AC%E5%B8%82%E6%9C%9D%E9%98%B3%E5%8C%BA&dev=0&t=0',
    ]);
  });
});
