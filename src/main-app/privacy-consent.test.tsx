/*
 * Covers the consent sequence on its own and then the privacy page that starts it, on a fake
 * platform. The event listener and the replaced page report write into one shared `log`, so the
 * tests can check order as well as presence. Storage is reset and loaded again before each test,
 * so consent starts out not given. Failures are produced by making the fake's writes fail or a
 * single method reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction } from '../common/common-function';
import { AgreePrivacyEvent, NotificationCenter } from '../common/notification-center';
import { parseJson } from '../common/model/json-kit';
import { SharedStorage } from '../common/shared-storage';
import { NetUtil } from '../network/net-util';
import { installPlatform, platform } from '../platform/platform';
import { RouteManager } from '../route/route-manager';
import { installFakePlatform } from '../test/fake-platform';
import { registerCoreHandlers } from './core-handlers';
import { runConsentSequence } from './privacy-consent';
import { PrivacyPage } from './privacy-page';

let log: string[];
/**
 * Kept so that tests can make writes fail and count the hardware reads.
 */
let fakes: ReturnType<typeof installFakePlatform>;
let subscription: { cancel(): void };

// The core reaches the services above it through what main hands over at start.
beforeAll(() => registerCoreHandlers());

beforeEach(async () => {
  log = [];
  fakes = installFakePlatform();
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  // Answers without calling the success callback, so no model name arrives unless a test replaces
  // this.
  vi.spyOn(NetUtil, 'fetchDeviceModelNameApi').mockImplementation(() => Promise.resolve(false));
  vi.spyOn(AnalysisManager, 'analysisPageEvent').mockImplementation((pre, page) => void log.push(`page ${pre} -> ${page}`));
  subscription = NotificationCenter.instance.on(AgreePrivacyEvent, () => log.push('AgreePrivacyEvent'));
});

afterEach(() => {
  // The notification center is shared between tests; a listener left behind would go on writing to
  // the log.
  subscription.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The whole notice paragraph, line breaks included. */
const NOTICE_TEXT = [
  '感谢您对于Kestova的信赖，Kestova重视用户隐私并遵守相关法律法规，再使用前请您务必阅读并同意Kestova《服务条款》和《隐私政策》，我们将按照政策和协议内容提供服务。我们会收集您的位置、设备等信息，为您提供相关服务，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下：',
  '1. 为向您提供上门服务相关基本功能，我们会收集、使用必要的信息（如联系电话、联系地址等）；',
  '2. 基于您的明示授权及服务之必要，我们会收集您的位置（向您提供附近师傅服务）、设备（识别设备型号方便您下单）等信息，您有权拒绝或取消授权；',
  '3. 我们会采取安全措施保护您的信息安全；',
  '4. 未经您的同意或提供服务必须，我们不会从第三方处获取、共享或提供您的信息；',
  '5. 您可以查询、删除您的个人信息，我们提供账户注销的渠道；',
].join('\n');

/**
 * A timer runs after the promise callbacks already queued, so work the sequence leaves behind can
 * finish before the checks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('consent sequence', () => {
  it('stores consent, reads the device facts, then fires the event and reports /privacy -> /home', async () => {
    expect(await runConsentSequence()).toBe(true);
    await settle();
    expect(CommonFunction.getPrivacyState()).toBe(true);
    expect(SharedStorage.instance.deviceInfo).toMatchObject({ brand: 'HONOR', model: 'ALN-AL00', systemVersion: 'Android 14', oaid: 'oaid-1' });
    // The sequence fires the event first, yet the page line comes first in the log: the report is
    // a direct call, while the listener hears the event later.
    expect(log).toEqual(['page /privacy -> /home', 'AgreePrivacyEvent']);
  });

  it('does nothing further when the consent write fails', async () => {
    fakes.keyValue.failWrites = true;
    expect(await runConsentSequence()).toBe(false);
    await settle();
    // Device facts may be read only after consent is stored, so a failed write must leave this
    // count at zero.
    expect(fakes.deviceFacts.hardwareCalls).toBe(0);
    expect(log).toEqual([]);
  });

  it('fires the event even when reading the device facts fails', async () => {
    vi.spyOn(CommonFunction, 'loadSensitiveInfo').mockRejectedValue(new Error('device info unavailable'));
    expect(await runConsentSequence()).toBe(true);
    await settle();
    expect(log).toEqual(['page /privacy -> /home', 'AgreePrivacyEvent']);
  });

  it('two quick runs read the facts twice and fire two events, yet send the device record once', async () => {
    // Only `setTimeout` is faked, so the test decides when delays end while the other clock
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    SharedStorage.instance.deviceInfo!.uuid = 'uuid-1';
    // The callback delivers the model before the returned promise resolves, so the name is already
    // known when the caller continues.
    vi.mocked(NetUtil.fetchDeviceModelNameApi).mockImplementation((_onError, _params, onSuccess) => {
      onSuccess?.(parseJson('{"phone_name":"荣耀 Magic","phone_id":12}'));
      return Promise.resolve(true);
    });
    const records: string[] = [];
    // Holds a capture request open until the test lets it succeed, so both runs have passed their
    // delays while the send is still unanswered. Each request replaces the function, and calling
    // it before one has gone out would throw.
    let accept!: () => void;
    vi.spyOn(NetUtil, 'dataCaptureApi').mockImplementation((params, { success } = {}) => {
      records.push(String(params?.['indices']));
      return new Promise<boolean>((resolve) => {
        accept = () => {
          success?.(null);
          resolve(true);
        };
      });
    });
    // Both runs start before either has finished, as with two fast taps on the accept button.
    await Promise.all([runConsentSequence(), runConsentSequence()]);
    await vi.advanceTimersByTimeAsync(3000);
    // The record leaves after the next frame, which a page that draws none gives up on after a second.
    await vi.advanceTimersByTimeAsync(1000);
    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.deviceFacts.hardwareCalls).toBe(2);
    expect(log.filter((entry) => entry === 'AgreePrivacyEvent')).toHaveLength(2);
    // Captures with other indices may go out as well, so only those starting with "phone-" are
    // counted.
    expect(records.filter((indices) => indices.startsWith('phone-'))).toHaveLength(1);
  });
});

describe('PrivacyPage', () => {
  it('"不同意" shows the refusal and "再次查看" the same notice again', () => {
    render(<PrivacyPage />);
    // Both dialogs are mounted, but role queries skip hidden elements, so this finds the notice
    // only while it is shown.
    const notice = screen.getByRole('dialog', { name: '温馨提示' });
    // `textContent` joins the text around the two links and keeps line breaks, so this also checks
    // that the pieces meet without a gap or a stray space.
    expect(notice.querySelector('p')!.textContent).toBe(NOTICE_TEXT);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(notice).not.toBeVisible();
    // The matcher collapses white space, so the line break in the title is expected as a single
    // space.
    expect(screen.getByText(/您需要同意隐私政策才能/)).toHaveTextContent('您需要同意隐私政策才能 继续使用Kestova服务');
    fireEvent.click(screen.getByRole('button', { name: '再次查看' }));
    // Identity matters here: a notice mounted anew would have the same text but lose its scroll
    // position.
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBe(notice);
    expect(notice).toBeVisible();
  });

  it('asks for the launch picture behind the mask once the notice has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are stored instead of run, which lets the test look at the page before the first one.
    // `push` returns the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { container } = render(<PrivacyPage />);
    const background = () => (container.querySelector('.privacy-page') as HTMLElement).style.backgroundImage;
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    expect(background()).toBe('');
    await act(async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits in the list instead of running in this pass.
      for (const frame of frames.splice(0)) frame(performance.now());
      // The short wait stays inside `act`, so promises and timers that follow the frame can update
      // the page before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(background()).toContain('images/main_app_module/launch_android.png');
  });

  it('"退出应用" ends the application', () => {
    const exitApp = vi.fn();
    // The other lifecycle functions are copied over, so only leaving the app is replaced.
    installPlatform({ lifecycle: { ...platform().lifecycle, exitApp } });
    render(<PrivacyPage />);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('the links open the service terms and the privacy policy', () => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    render(<PrivacyPage />);
    fireEvent.click(screen.getByRole('link', { name: '《服务条款》' }));
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    // Only the part after the last slash is compared, which keeps the configured base address out
    // of the expectation.
    expect(open.mock.calls.map(([url]) => url.split('/').slice(-1)[0])).toEqual(['platServiceContract?titleHide=xcx', 'yinsi.html?titleHide=xcx']);
  });

  it('"同意" with a failing write keeps the notice', async () => {
    fakes.keyValue.failWrites = true;
    render(<PrivacyPage />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      await settle();
    });
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    // An empty log shows that neither the event nor the page report got past the failed write.
    expect(log).toEqual([]);
  });
});
