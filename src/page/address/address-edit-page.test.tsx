/*
 * Drives the address edit page inside a real navigator while the NetUtil operations it calls are
 * replaced by mocks. Each mock records the callbacks of a request and leaves it open, so a test
 * can look at the page before, between and after the steps of an answer. The flow is the same
 * throughout: hold the requests, open the page, type and tap by accessible name, then call the
 * recorded success, error or unanswered callback. Holding must come before the tap that sends.
 * Storage is refilled before each test, because the page reads the phone and the token from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonValue } from '../../common/model/json-kit';
import { parseJson } from '../../common/model/json-kit';
import { ContactChangedEvent, NotificationCenter } from '../../common/notification-center';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { UnansweredCallback } from '../../network/network-failure';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { NavigatorState } from '../../route/navigator-state';
import { NavigatorView } from '../../route/navigator-view';
import { ADDRESS_INCOMPLETE_TEXT, NAME_MISSING_TEXT } from './address-edit-form';
import { ADDRESS_EDIT_ROUTE, DELETE_CONFIRM_TEXT, showAddressEditPage } from './address-edit-page';
import { WorkflowContactModel } from './model/workflow-contact-model';

type Operation = 'addContactApi' | 'editContactApi' | 'delContactApi';

/** Holds every request of an operation until the test answers it. */
function holdRequests(operation: Operation) {
  // `onUnanswered` is optional because the page passes no such callback when it deletes.
  const pending: Array<{ params: RequestParams; onError: ErrorCallback; onSuccess: SuccessCallback; onUnanswered?: UnansweredCallback }> = [];
  vi.spyOn(NetUtil, operation).mockImplementation(
    (onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback, onUnanswered?: UnansweredCallback) => {
      pending.push({ params: params!, onError: onError!, onSuccess: onSuccess!, onUnanswered });
      // The promise resolves although the request is still open. That does no harm here: for these
      // three operations the page ignores the returned promise and goes by the callbacks alone.
      return Promise.resolve(true);
    },
  );
  // This is the live array the mock pushes into, so a test can take it before any tap and read its
  // length again after each one.
  return pending;
}

/**
 * Builds a new object on each call, since a successful save writes into the contact the page was
 * given. The region ids match the one-branch tree in `pickRegionInSheet`; requests carry the
 * region names only.
 */
function savedContact(): WorkflowContactModel {
  return Object.assign(new WorkflowContactModel(), {
    id: 3001,
    name: '张伟',
    cellphone: '13800138000',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科苑路15号',
    sex: 1,
    defAddress: 1,
    provinceId: 440000,
    cityId: 440300,
    countyId: 440305,
  });
}

/**
 * The page is pushed over a root route named "/", so a closed page shows as "/" on top and an open
 * one as ADDRESS_EDIT_ROUTE.
 */
function openPage(contact?: WorkflowContactModel) {
  const navigator = new NavigatorState({ name: '/', build: () => <div>list</div> });
  render(<NavigatorView navigator={navigator} />);
  const onContactChanged = vi.fn();
  act(() => showAddressEditPage(navigator, { contact, onContactChanged }));
  return { navigator, onContactChanged };
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Replaces the whole value in one change event, so an empty string clears the field.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives "" while no toast is on screen, which lets `waitFor` poll it instead of failing on a
 * missing element.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';

// Has to run before the page is opened: the draft of a new address takes the phone at the first
// render. The number differs from the one in `savedContact`, so the two sources can't be mixed up
// unnoticed.
beforeEach(() => {
  SharedStorage.resetForTest();
  SharedStorage.instance.cellPhone = '13912345678';
  SharedStorage.instance.token = 'tok-1';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('add mode', () => {
  test('starts with the logged-in phone, "先生" and the default switch on, without a delete icon', () => {
    openPage();
    expect(screen.getByRole('heading').textContent).toBe('新增地址');
    expect(field('联系电话')).toHaveValue('13912345678');
    expect(screen.getByRole('button', { name: '先生' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: '删除地址' })).toBeNull();
  });

  test('names each empty field by what it wants', () => {
    openPage();
    // The phone is the one text field filled in from the start, so it must be emptied before its
    // hint can be checked.
    type('联系电话', '');
    for (const hint of ['请填写联系电话', '请选择省市区', '请填写详细地址']) expect(screen.getByPlaceholderText(hint)).toHaveValue('');
    expect(screen.getByText('设为默认地址')).toBeInTheDocument();
  });

  // The cases follow the order of the checks in `verifyContact`, each getting one check further
  // than the last. The third types no phone because the one from storage already satisfies that
  // check.
  test.each([
    ['an empty form', [], NAME_MISSING_TEXT],
    ['a name but the phone emptied', [['联系人', '王五'], ['联系电话', '']], '请填写电话'],
    ['name and phone but no region', [['联系人', '王五']], ADDRESS_INCOMPLETE_TEXT],
  ] as const)('%s is refused with its text and nothing is sent', async (_case, inputs, refusal) => {
    const sent = holdRequests('addContactApi');
    openPage();
    for (const [label, text] of inputs) type(label, text);
    tap('保存');
    await vi.waitFor(() => expect(toastText()).toBe(refusal));
    expect(sent).toHaveLength(0);
  });

  test('a successful add fires the event, then closes the page, then reports the new contact with its id', () => {
    const sent = holdRequests('addContactApi');
    const order: string[] = [];
    const { navigator, onContactChanged } = openPage();
    // The mock replaces `fire`, so no listener runs; it only notes which route was on top at the
    // moment of the event.
    vi.spyOn(NotificationCenter.instance, 'fire').mockImplementation((event) => {
      if (event instanceof ContactChangedEvent) order.push(`event, top ${navigator.top?.name}`);
    });
    onContactChanged.mockImplementation(() => order.push(`callback, top ${navigator.top?.name}`));
    type('联系人', '  ');
    // The region comes before the street address, because confirming a region empties the street.
    pickRegionInSheet();
    type('详细地址', '科技园1栋');
    tap('保存');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!.params)).toEqual(['name', 'province', 'city', 'county', 'address', 'cellphone', 'sex', 'def_address', 'token']);
    // A name of blanks passes: nothing is trimmed.
    expect(sent[0]!.params).toEqual({
      name: '  ',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1栋',
      cellphone: '13912345678',
      sex: 1,
      def_address: 1,
      token: 'tok-1',
    });
    // The id arrives as a string; the lenient read turns "3101" into the number 3101, which is
    // what the callback's contact must hold.
    act(() => sent[0]!.onSuccess(parseJson('{"id":"3101"}') as JsonValue));
    // The page is still on top when the event fires and gone when the callback runs. Swapping the
    // close with either of them would change one of these entries.
    expect(order).toEqual([`event, top ${ADDRESS_EDIT_ROUTE}`, 'callback, top /']);
    expect((onContactChanged.mock.calls[0]![0] as WorkflowContactModel).id).toBe(3101);
  });
});

/** Opens the region sheet over a one-branch tree and confirms its preselection. */
function pickRegionInSheet() {
  // Both mocks answer within the call itself, so the sheet has its data without any waiting in the
  // test.
  vi.spyOn(NetUtil, 'fetchHotCityApi').mockImplementation((_onError, onSuccess) => {
    onSuccess?.(parseJson('{"hot_city_list":[]}'));
    return Promise.resolve(true);
  });
  vi.spyOn(NetUtil, 'fetchAllAddressApi').mockImplementation((_onError, onSuccess) => {
    onSuccess?.(parseJson('[{"id":440000,"name":"广东省","city":[{"id":440300,"name":"深圳市","area":[{"id":440305,"name":"南山区"}]}]}]'));
    return Promise.resolve(true);
  });
  // The input is read-only and has no click handler of its own; the click bubbles up to the row,
  // which opens the sheet.
  fireEvent.click(field('选择地区'));
  const sheet = screen.getByTestId('region-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  expect(field('选择地区')).toHaveValue('广东省 深圳市 南山区');
}

describe('edit mode', () => {
  test('shows the saved contact with the delete icon', () => {
    openPage(savedContact());
    expect(screen.getByRole('heading').textContent).toBe('编辑地址');
    expect(field('联系人')).toHaveValue('张伟');
    expect(field('选择地区')).toHaveValue('广东省 深圳市 南山区');
    expect(screen.getByRole('button', { name: '删除地址' })).toBeInTheDocument();
  });

  test('leaving without saving leaves the caller contact as it was', () => {
    const contact = savedContact();
    // The page receives `contact` itself, so only a copy taken beforehand can show whether the
    // page touched it.
    const before = contact.copy();
    const { navigator } = openPage(contact);
    type('联系人', '改名');
    tap('女士');
    fireEvent.click(screen.getByRole('switch'));
    // Leaves by popping the route, without going through the page's own save or delete.
    act(() => navigator.pop());
    expect(contact).toEqual(before);
  });

  test('a failed save leaves the caller contact as it was and the page open', async () => {
    const sent = holdRequests('editContactApi');
    const contact = savedContact();
    const before = contact.copy();
    const { navigator, onContactChanged } = openPage(contact);
    type('联系人', '改名');
    tap('保存');
    act(() => sent[0]!.onError('地址不存在或已删除'));
    await vi.waitFor(() => expect(toastText()).toBe('地址不存在或已删除'));
    expect(contact).toEqual(before);
    expect(navigator.top?.name).toBe(ADDRESS_EDIT_ROUTE);
    expect(onContactChanged).not.toHaveBeenCalled();
  });

  test('a successful save writes the edits into the caller contact and hands it on', () => {
    const sent = holdRequests('editContactApi');
    const contact = savedContact();
    const { onContactChanged } = openPage(contact);
    type('联系人', '张伟伟');
    tap('女士');
    tap('保存');
    expect(Object.keys(sent[0]!.params)).toEqual(['id', 'name', 'province', 'city', 'county', 'address', 'cellphone', 'sex', 'def_address', 'token']);
    expect(sent[0]!.params).toMatchObject({ id: 3001, name: '张伟伟', sex: 2 });
    // Checked while the request is open: the new name is on its way, yet the caller's object must
    // still hold the old one.
    expect(contact.name).toBe('张伟');
    // An edit needs nothing from the reply, so a success without data is enough.
    act(() => sent[0]!.onSuccess(undefined));
    expect(contact).toMatchObject({ name: '张伟伟', sex: 2 });
    expect(onContactChanged).toHaveBeenCalledWith(contact);
  });

  test('a double tap on "保存" sends one request', () => {
    const sent = holdRequests('editContactApi');
    openPage(savedContact());
    tap('保存');
    tap('保存');
    expect(sent).toHaveLength(1);
    // The error clears the page's sending flag, so the third tap sends the second request.
    act(() => sent[0]!.onError('网络繁忙'));
    tap('保存');
    expect(sent).toHaveLength(2);
  });

  test('delete asks first, sends the stored default flag once, and closes on success', () => {
    const sent = holdRequests('delContactApi');
    const contact = savedContact();
    const { navigator, onContactChanged } = openPage(contact);
    // Turns the default mark off in the form only. The delete must still send 1, the value in the
    // saved contact.
    fireEvent.click(screen.getByRole('switch'));
    tap('删除地址');
    expect(screen.getByText(DELETE_CONFIRM_TEXT)).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    // Two taps that land before the dialog has gone from the screen.
    act(() => {
      // Both native clicks happen inside one `act`. Whatever the dialog does with the second, the
      // sending flag in `send` lets only one request out.
      confirm.click();
      confirm.click();
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params).toEqual({ id: 3001, def_address: 1, token: 'tok-1' });
    act(() => sent[0]!.onSuccess(undefined));
    expect(navigator.top?.name).toBe('/');
    expect(onContactChanged).toHaveBeenCalledWith(contact);
  });

  test('a region pick empties the street address in the form and in the field', () => {
    const sent = holdRequests('editContactApi');
    openPage(savedContact());
    pickRegionInSheet();
    expect(field('详细地址')).toHaveValue('');
    tap('保存');
    // A request here would mean that only the visible field was emptied while the draft kept the
    // old street.
    expect(sent).toHaveLength(0);
  });
});

describe('a save that ended without an answer', () => {
  // Holds exactly what `addTimedOut` enters, plus the phone from storage and the default sex. The
  // lookup compares these fields strictly, so a change on one side needs the same change on the
  // other.
  const STORED = '{"id":3101,"name":"王五","cellphone":"13912345678","province":"广东省","city":"深圳市","county":"南山区","address":"科技园1栋","sex":1,"def_address":1}';

  /** Holds each address-list request until the test answers it; its completion follows the answer. */
  function holdListRequests() {
    const pending: Array<{ params: RequestParams; succeed(json: string): void; fail(text: string): void; endSilently(): void }> = [];
    vi.spyOn(NetUtil, 'fetchContactInfoApi').mockImplementation((onError, params, onSuccess) => {
      return new Promise<boolean>((resolve) => {
        pending.push({
          params: params!,
          // The callback runs before the promise resolves. The page relies on that order: when the
          // promise settles, it checks whether a callback has already answered.
          succeed: (json) => act(() => (onSuccess!(parseJson(json)), resolve(true))),
          fail: (text) => act(() => (onError!(text), resolve(false))),
          // Settles the promise with neither callback called and outside `act`, so the test has to
          // let the follow-up run itself.
          endSilently: () => resolve(false),
        });
      });
    });
    return pending;
  }

  function addTimedOut() {
    const sent = holdRequests('addContactApi');
    const lists = holdListRequests();
    const opened = openPage();
    type('联系人', '王五');
    pickRegionInSheet();
    type('详细地址', '科技园1栋');
    // The spies are set after the region sheet is done, so their counts cover the save alone.
    const loading = { show: vi.spyOn(Loading, 'show'), showError: vi.spyOn(Loading, 'showError') };
    tap('保存');
    act(() => sent[0]!.onUnanswered!('请求超时'));
    return { ...opened, sent, lists, loading };
  }

  test('the address list is read before anything is said; an address that is there counts as saved', () => {
    const t = addTimedOut();
    const fired = vi.spyOn(NotificationCenter.instance, 'fire');
    expect(t.lists).toHaveLength(1);
    expect(t.lists[0]!.params).toEqual({ token: 'tok-1' });
    // One call comes from sending the save, the other from starting the list lookup.
    expect(t.loading.show).toHaveBeenCalledTimes(2);
    expect(t.loading.showError).not.toHaveBeenCalled();
    // The button does nothing while the list is on its way.
    tap('保存');
    expect(t.sent).toHaveLength(1);

    // The first entry differs from the draft in its name, and in add mode the id isn't compared.
    // The lookup must pass over 3001 and take 3101.
    t.lists[0]!.succeed(`[${STORED.replace('3101', '3001').replace('王五', '张伟')},${STORED}]`);
    expect(t.navigator.top?.name).toBe('/');
    expect((t.onContactChanged.mock.calls[0]![0] as WorkflowContactModel).id).toBe(3101);
    expect(fired.mock.calls.some(([event]) => event instanceof ContactChangedEvent)).toBe(true);
  });

  test.each<[string, (lists: ReturnType<typeof holdListRequests>) => void]>([
    ['a list without it', (lists) => lists[0]!.succeed(`[${STORED.replace('科技园1栋', '科技园2栋')}]`)],
    ['a list that could not be read', (lists) => lists[0]!.fail('网络连接失败')],
  ])('%s: the save failed, the page stays, and "保存" sends again', async (_name, answer) => {
    const t = addTimedOut();
    answer(t.lists);
    // The text is that of the save in both cases. Even when the list request fails with its own
    // message, the customer sees why the save failed.
    await vi.waitFor(() => expect(toastText()).toBe('请求超时'));
    expect(t.navigator.top?.name).toBe(ADDRESS_EDIT_ROUTE);
    expect(t.onContactChanged).not.toHaveBeenCalled();
    tap('保存');
    expect(t.sent).toHaveLength(2);
  });

  test('a list request that ended the session lets "保存" go', async () => {
    const t = addTimedOut();
    t.lists[0]!.endSilently();
    // Lets the promise's `then` run, which clears the sending flag; without this wait the tap
    // could come too early and be dropped.
    await act(() => Promise.resolve());
    tap('保存');
    expect(t.sent).toHaveLength(2);
  });

  // In both cases address 3002, listed first, holds all that was sent. Only the id tells it from
  // the edited address 3001, so the second case fails if the lookup ignores the id.
  test.each([
    ['holds what was sent', '张伟伟', true],
    ['still holds what it held before', '张伟', false],
  ])('an edit whose address %s: saved %s', async (_name, storedName, saved) => {
    const sent = holdRequests('editContactApi');
    const lists = holdListRequests();
    const contact = savedContact();
    const { navigator, onContactChanged } = openPage(contact);
    type('联系人', '张伟伟');
    tap('保存');
    act(() => sent[0]!.onUnanswered!('请求超时'));
    lists[0]!.succeed(
      `[{"id":3002,"name":"张伟伟","cellphone":"13800138000","province":"广东省","city":"深圳市","county":"南山区","address":"科苑路15号","sex":1},` +
        `{"id":3001,"name":"${storedName}","cellphone":"13800138000","province":"广东省","city":"深圳市","county":"南山区","address":"科苑路15号","sex":1}]`,
    );
    if (saved) {
      expect(navigator.top?.name).toBe('/');
      expect(onContactChanged).toHaveBeenCalledWith(contact);
      expect(contact.name).toBe('张伟伟');
    } else {
      await vi.waitFor(() => expect(toastText()).toBe('请求超时'));
      // With no match for id 3001, the edit must not reach the caller's object, although the form
      // still shows it.
      expect(contact.name).toBe('张伟');
      expect(navigator.top?.name).toBe(ADDRESS_EDIT_ROUTE);
    }
  });
});
