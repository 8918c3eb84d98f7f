/*
 * Drives the engineer call from request to dialer with the network, loading view and launcher
 * replaced. The fakes append to one outcome list, so a test can assert the order of steps across
 * them. The request fake keeps both callbacks in answer, and the test plays the service by calling
 * one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtil } from '../network/net-util';
import { installPlatform } from '../platform/platform';
import { RouteManager } from '../route/route-manager';
import { CommonFunction } from './common-function';
import { NO_VIRTUAL_NUMBER_TEXT } from './engineer-call';
import { JsonValue, parseJson } from './model/json-kit';
import { SharedStorage } from './shared-storage';
import { Loading } from './view/loading';

let outcome: string[];
let sentParams: unknown;
let answer: { onError?: (text: string) => void; onSuccess?: (data: JsonValue | undefined) => void };

beforeEach(() => {
  outcome = [];
  SharedStorage.resetForTest();
  RouteManager.resetForTest();
  // push returns the new length, which is at least 1, so the launch also reports success.
  installPlatform({ urlLauncher: { launch: async (url) => Boolean(outcome.push(`launch ${url}`)) } });
  vi.spyOn(Loading, 'show').mockImplementation(() => void outcome.push('loading'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void outcome.push('dismiss'));
  vi.spyOn(Loading, 'showError').mockImplementation((text) => void outcome.push(`error ${text}`));
  vi.spyOn(NetUtil, 'fetchEngineerVirtualNumberApi').mockImplementation((onError, params, onSuccess) => {
    sentParams = params;
    answer = { onError, onSuccess };
    return Promise.resolve(true);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('callEngineerVirtualNumber', () => {
  it('sends the ids in order with the token', () => {
    SharedStorage.instance.token = 'tk';
    CommonFunction.callEngineerVirtualNumber(9, 1, 5, 2);
    expect(sentParams).toEqual({ engineer_id: 9, order_id: 5, flag: 1, type: 2, token: 'tk' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sentParams as object)).toEqual(['engineer_id', 'order_id', 'flag', 'type', 'token']);
    // Without a token the request still carries the field, as an empty text.
    SharedStorage.instance.token = undefined;
    CommonFunction.callEngineerVirtualNumber(0, 0, 0, 0);
    expect(sentParams).toMatchObject({ token: '' });
  });

  // Texts and JSON numbers are dialled; everything else ends in the error text. The twenty-digit
  // case lies beyond 2^53, where an ordinary number would lose its last digits, so dialText takes
  // the digits kept by the parsed value.
  it.each<[string, string | undefined, string[]]>([
    ['a number text', '"13800001111"', ['dismiss', 'launch tel:13800001111']],
    ['a JSON number', '13800001111', ['dismiss', 'launch tel:13800001111']],
    ['a long JSON number, digit for digit', '95013800001111222333', ['dismiss', 'launch tel:95013800001111222333']],
    ['absent', undefined, ['error 未获取到联系电话，请稍后再试']],
    ['null', 'null', [`error ${NO_VIRTUAL_NUMBER_TEXT}`]],
    ['empty text', '""', [`error ${NO_VIRTUAL_NUMBER_TEXT}`]],
    ['an object', '{"number": "1"}', [`error ${NO_VIRTUAL_NUMBER_TEXT}`]],
    ['a list', '["1"]', [`error ${NO_VIRTUAL_NUMBER_TEXT}`]],
  ])('dials only a number: data %s', async (_case, data, expected) => {
    // The loading view is shown before the request goes out, so each expected list starts with it.
    CommonFunction.callEngineerVirtualNumber(1, 0, 2, 0);
    // Absent data is handed over as undefined directly, because parseJson needs a text to parse.
    answer.onSuccess?.(data === undefined ? undefined : parseJson(data));
    await Promise.resolve();
    expect(outcome).toEqual(['loading', ...expected]);
  });

  it('shows the failure text and dials nothing', async () => {
    CommonFunction.callEngineerVirtualNumber(1, 0, 2, 0);
    answer.onError?.('订单不存在');
    await Promise.resolve();
    // No separate dismiss is expected on failure: showError is the only call that follows the
    // loading view.
    expect(outcome).toEqual(['loading', 'error 订单不存在']);
  });
});
