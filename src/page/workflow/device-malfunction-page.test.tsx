/*
 * Renders the real page in a navigator harness, holds its detail reply back, and checks which
 * routes are open once that reply lands. The stubbed request stores its success callback in an
 * array, so each case chooses what happens between the request and the answer.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../common/model/json-kit';
import { NetUtil } from '../../network/net-util';
import type { SuccessCallback } from '../../network/request-params';
import { renderNavigator } from '../../test/navigator-harness';
import { DeviceMalfunctionPage } from './device-malfunction-page';
import { DEVICE_MALFUNCTION_ROUTE } from './workflow-routes';
import { DEVICE_ATTRIS_ROUTE } from './view/device-attris-widget';

/**
 * One attribute group is enough to send the reply down the branch that opens the sheet; with an
 * empty group list the first load would open nothing.
 */
const DETAIL_WITH_GROUP =
  '{"id":2001,"alias":"华为 Mate 60 Pro","malfunction":[],"attris":[{"title":"内存","attrlist":[{"name":"128G","value":11}]}]}';

afterEach(() => vi.restoreAllMocks());

describe('the first load of the fault page', () => {
  it.each([
    ['opens the attribute sheet over the page', false, ['/', DEVICE_MALFUNCTION_ROUTE, DEVICE_ATTRIS_ROUTE]],
    ['opens nothing once the page was left before the reply', true, ['/']],
  ])('%s', async (_, leaveFirst, routes) => {
    const replies: SuccessCallback[] = [];
    vi.spyOn(NetUtil, 'fetchDeviceMalfunctionApi').mockImplementation((_onError, _params, onSuccess) => {
      replies.push(onSuccess!);
      return Promise.resolve(true);
    });
    const { navigator, routeNames } = renderNavigator();
    act(() => {
      void navigator.push({ name: DEVICE_MALFUNCTION_ROUTE, build: () => <DeviceMalfunctionPage categoryId={1} deviceId={2001} /> });
    });
    expect(replies).toHaveLength(1);
    if (leaveFirst) act(() => navigator.pop());
    // The awaited microtask lets promise callbacks queued by the reply run before act ends.
    await act(async () => {
      replies[0]!(parseJson(DETAIL_WITH_GROUP));
      await Promise.resolve();
    });
    expect(routeNames()).toEqual(routes);
  });
});
