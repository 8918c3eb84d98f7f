/*
 * Tests the address list page by rendering it as the root route of a real navigator while the
 * network calls are replaced by spies that answer synchronously. Because the replies arrive inside
 * the call, the cards are already present when openPage returns and no test has to wait. Opening a
 * card or the add button pushes the edit page, and saving there goes through a mocked edit call
 * back to the list, which fetches again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, type JsonObject, type JsonValue } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { SuccessCallback } from '../../network/request-params';
import { NavigatorState } from '../../route/navigator-state';
import { NavigatorView } from '../../route/navigator-view';
import { AddressManagePage } from './address-manage-page';

/**
 * The path is resolved from the working directory, so the run has to start in the folder that
 * contains server/fixtures.
 */
const fixtureAddresses = (): JsonValue => {
  const text = readFileSync(join(process.cwd(), 'server/fixtures/addresses.json'), 'utf8');
  return (parseJson(text) as JsonObject)['starting']!;
};

function serveContacts(...replies: JsonValue[]) {
  const requests: unknown[] = [];
  vi.spyOn(NetUtil, 'fetchContactInfoApi').mockImplementation((_onError, params, onSuccess) => {
    requests.push(params);
    // The request is pushed before this line, so the first one reads index 0. The last reply
    // repeats: with two replies, requests 1, 2 and 3 get replies 0, 1 and 1.
    (onSuccess as SuccessCallback)(replies[Math.min(requests.length, replies.length) - 1]);
    return Promise.resolve(true);
  });
  return requests;
}

function openPage() {
  const navigator = new NavigatorState({ name: '/', build: () => <AddressManagePage /> });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  SharedStorage.resetForTest();
  // Set before rendering, since the page reads the token when it fetches on mount.
  SharedStorage.instance.token = 'tok-1';
});
afterEach(() => vi.restoreAllMocks());

test('lists the addresses with the default badge and the region text', () => {
  const requests = serveContacts(fixtureAddresses());
  openPage();
  expect(requests).toEqual([{ token: 'tok-1' }]);
  const cards = screen.getAllByTestId('address-card');
  expect(cards).toHaveLength(2);
  expect(within(cards[0]!).getByText('默认')).toBeInTheDocument();
  expect(cards[0]!.textContent).toContain('广东省 深圳市 南山区 科苑路15号');
  expect(within(cards[1]!).queryByText('默认')).toBeNull();
  // A city of the same name as its province is written once.
  expect(cards[1]!.textContent).toContain('北京市 朝阳区 阜通东大街6号');
});

test('a list with one unreadable contact shows as empty', () => {
  // The second id cannot be read as an integer, which fails the whole list, so the valid contact
  // with id 1 disappears as well.
  serveContacts(parseJson('[{"id":1,"name":"a"},{"id":"x"}]'));
  openPage();
  expect(screen.queryAllByTestId('address-card')).toHaveLength(0);
});

test('a card opens its edit page, and a saved change reloads the list', () => {
  const requests = serveContacts(fixtureAddresses(), parseJson('[]'));
  const navigator = openPage();
  vi.spyOn(NetUtil, 'editContactApi').mockImplementation((_onError, _params, onSuccess) => {
    onSuccess?.(undefined);
    return Promise.resolve(true);
  });
  fireEvent.click(screen.getAllByTestId('address-card')[1]!);
  expect(navigator.top?.name).toBe('/address/edit');
  expect(screen.getByRole('heading', { name: '编辑地址' })).toBeInTheDocument();
  act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
  expect(navigator.top?.name).toBe('/');
  // One request comes from mounting the page and one from the change callback after saving.
  expect(requests).toHaveLength(2);
  expect(screen.queryAllByTestId('address-card')).toHaveLength(0);
});

test('a reload that fails keeps the list as it was and shows the failure', () => {
  let calls = 0;
  vi.spyOn(NetUtil, 'fetchContactInfoApi').mockImplementation((onError, _params, onSuccess) => {
    calls += 1;
    // The first call fills the list and the second reports an error, so the page has cards to lose
    // when the reload fails.
    if (calls === 1) onSuccess?.(fixtureAddresses());
    else onError?.('网络繁忙，请稍后再试');
    return Promise.resolve(calls === 1);
  });
  vi.spyOn(NetUtil, 'editContactApi').mockImplementation((_onError, _params, onSuccess) => {
    onSuccess?.(undefined);
    return Promise.resolve(true);
  });
  const showError = vi.spyOn(Loading, 'showError');
  openPage();
  expect(screen.getAllByTestId('address-card')).toHaveLength(2);
  fireEvent.click(screen.getAllByTestId('address-card')[0]!);
  act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
  // Proves that the reload took place; otherwise an unchanged list could simply mean that nothing
  // was fetched.
  expect(calls).toBe(2);
  const cards = screen.getAllByTestId('address-card');
  expect(cards).toHaveLength(2);
  expect(cards[0]!.textContent).toContain('广东省 深圳市 南山区 科苑路15号');
  expect(showError).toHaveBeenLastCalledWith('网络繁忙，请稍后再试');
});

test('"+添加新地址" opens the edit page in add mode', () => {
  serveContacts(fixtureAddresses());
  openPage();
  fireEvent.click(screen.getByRole('button', { name: '+添加新地址' }));
  expect(screen.getByRole('heading', { name: '新增地址' })).toBeInTheDocument();
});
