import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInOrigin } from '../app-config/build-settings';
import { BrowserAlipay } from './alipay';
import { showAlipaySheet, showWeChatPaySheet } from './dev-payment-sheet';
import { BrowserWeChat, type WeChatPayRequest, type WeChatResponse } from './wechat';

/**
 * The WeChat sheet reads only `prepayId`, which it uses for the details request, the notice and
 * the answer.
 */
const REQUEST: WeChatPayRequest = {
  appId: 'wx0000000000000000',
  partnerId: '1600000000',
  prepayId: 'wx123',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};
/**
 * The JSON has to be percent-encoded: the sheet reads `biz_content` through URLSearchParams, which
 * decodes it before JSON.parse.
 */
const ORDER_STRING = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'A2503051021', total_amount: '468.00', subject: '维修订单-A2503051021' }))}&sign=x`;

/** A fetch that records every request and answers each once the test lets it. */
function heldFetch() {
  const requests: { url: string; body?: string; release: () => void }[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The executor runs at once, so a request is already in the list when the `fetch` call
    // returns, even though its reply is still held.
    return new Promise<Response>((resolve) => {
      const reply = url.includes('/payment?') ? { ok: true, amount: '468.00', description: '维修订单-A2503051021' } : { ok: true };
      requests.push({ url, body: init?.body as string | undefined, release: () => resolve(new Response(JSON.stringify(reply), { status: 200 })) });
    });
  });
  return requests;
}

/**
 * A zero timeout runs after the pending promise callbacks, so a click handler has got as far as
 * its held request, and an answer given too early would already be recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The sheets append themselves to the body and nothing else here removes one left open, as in the
// first test; a leftover would make the next `getByRole` lookup match two elements.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the stand-ins' payment sheets", () => {
  it('are plainly marked as stand-ins and show what WeChat would: the amount and what it pays for', async () => {
    const requests = heldFetch();
    showWeChatPaySheet(REQUEST, () => undefined);
    const sheet = screen.getByRole('dialog', { name: '微信支付（开发替身）' });
    expect(within(sheet).getByText('开发替身')).toBeInTheDocument();
    expect(requests.map((request) => request.url)).toEqual([`${standInOrigin}/provider/wechat/payment?prepayid=wx123`]);
    requests[0]!.release();
    await vi.waitFor(() => expect(within(sheet).getByText('¥468.00')).toBeInTheDocument());
    expect(within(sheet).getByText('维修订单-A2503051021')).toBeInTheDocument();
  });

  it('"支付成功" on WeChat\'s sheet answers only once the provider\'s notice has reached the stand-in', async () => {
    const requests = heldFetch();
    const answers: WeChatResponse[] = [];
    showWeChatPaySheet(REQUEST, (response) => answers.push(response));
    fireEvent.click(screen.getByRole('button', { name: '支付成功' }));
    await flush();
    // The details request sent on opening comes first in the list and is never released here, so
    // the notice is found by its path. The choice does not wait for the amount.
    const notice = requests.find((request) => request.url.endsWith('/provider/wechat/notify'));
    expect(notice?.body).toBe(JSON.stringify({ prepayid: 'wx123' }));
    expect(answers).toEqual([]);
    notice!.release();
    await vi.waitFor(() => expect(answers).toEqual([{ kind: 'pay', errorCode: 0, prepayId: 'wx123' }]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['取消支付', -2],
    ['支付失败', -1],
  ])('"%s" on WeChat\'s sheet answers with WeChat\'s code %i and sends no notice', async (label, code) => {
    const requests = heldFetch();
    const answers: WeChatResponse[] = [];
    showWeChatPaySheet(REQUEST, (response) => answers.push(response));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await vi.waitFor(() => expect(answers).toEqual([{ kind: 'pay', errorCode: code, prepayId: 'wx123' }]));
    // Checked after the answer has arrived, since a notice would have been sent before it.
    expect(requests.filter((request) => request.url.includes('/notify'))).toEqual([]);
  });

  it('Alipay\'s sheet shows the order string\'s amount; "支付成功" sends the trade\'s notice, then answers 9000', async () => {
    const requests = heldFetch();
    const results: Record<string, string>[] = [];
    showAlipaySheet(ORDER_STRING, (result) => results.push(result));
    const sheet = screen.getByRole('dialog', { name: '支付宝（开发替身）' });
    await vi.waitFor(() => expect(within(sheet).getByText('¥468.00')).toBeInTheDocument());
    fireEvent.click(within(sheet).getByRole('button', { name: '支付成功' }));
    await flush();
    // The order string already holds the amount, so opening this sheet makes no request and the
    // notice is the first one.
    expect(requests.map((request) => [request.url, request.body])).toEqual([[`${standInOrigin}/provider/alipay/notify`, JSON.stringify({ out_trade_no: 'A2503051021' })]]);
    requests[0]!.release();
    await vi.waitFor(() => expect(results).toEqual([{ resultStatus: '9000', memo: '' }]));
  });
});

describe('the browser stand-ins with a payment sheet', () => {
  it('WeChat shows a sheet for each payment, answers with its choice, and drops it when a response comes otherwise', () => {
    const wechat = new BrowserWeChat();
    const closed: string[] = [];
    let answerFromSheet: ((response: WeChatResponse) => void) | undefined;
    wechat.paySheet = (request, answer) => {
      answerFromSheet = answer;
      return { close: () => closed.push(request.prepayId) };
    };
    const heard: WeChatResponse[] = [];
    wechat.onResponse((response) => heard.push(response));
    void wechat.pay(REQUEST);
    wechat.emit({ kind: 'pay', errorCode: -2 });
    expect(closed).toEqual(['wx123']);
    answerFromSheet!({ kind: 'pay', errorCode: 0 });
    expect(heard).toEqual([{ kind: 'pay', errorCode: -2 }, { kind: 'pay', errorCode: 0 }]);
  });

  it('Alipay answers a payment once: the sheet goes with an answer given otherwise, and its later choice does nothing', async () => {
    const alipay = new BrowserAlipay();
    const closed: number[] = [];
    const choices: ((result: Record<string, unknown>) => void)[] = [];
    alipay.paySheet = (_orderString, answer) => {
      choices.push(answer);
      // Taken after the push, so payments count from 1 and closing the first sheet records 1.
      const index = choices.length;
      return { close: () => closed.push(index) };
    };
    const first = alipay.pay('first');
    const second = alipay.pay('second');
    expect(alipay.answer({ resultStatus: '6001' })).toBe(true);
    expect(closed).toEqual([1]);
    // The first payment has left the waiting list, so this choice is ignored; the next one settles
    // the second payment and empties the list, hence the final false.
    choices[0]!({ resultStatus: '9000' });
    choices[1]!({ resultStatus: '9000' });
    await expect(first).resolves.toEqual({ resultStatus: '6001' });
    await expect(second).resolves.toEqual({ resultStatus: '9000' });
    expect(alipay.answer({ resultStatus: '9000' })).toBe(false);
  });

  it.each([
    ['with', 'on', true],
    ['without', undefined, false],
  ])('count as installed, until told otherwise, exactly in a build %s the development hooks', async (_name, setting, installed) => {
    // DEVELOPMENT_HOOKS_ON is computed at module load, so the registry is emptied and the setting
    // stubbed before the dynamic imports; the copies imported at the top keep their old value.
    vi.resetModules();
    vi.stubEnv('VITE_DEV_HOOKS', setting);
    try {
      const wechat = new (await import('./wechat')).BrowserWeChat();
      const alipay = new (await import('./alipay')).BrowserAlipay();
      expect((await import('./dev-window')).DEVELOPMENT_HOOKS_ON).toBe(installed);
      expect([await wechat.isInstalled(), await alipay.isInstalled()]).toEqual([installed, installed]);
      wechat.setInstalled(!installed);
      alipay.setInstalled(!installed);
      expect([await wechat.isInstalled(), await alipay.isInstalled()]).toEqual([!installed, !installed]);
    } finally {
      // In `finally`, so a failed expectation leaves neither the stubbed setting nor modules built
      // with it to later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
