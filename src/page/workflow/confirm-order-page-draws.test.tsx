import { act, screen, within } from '@testing-library/react';
import { createElement, forwardRef, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { renderNavigator } from '../../test/navigator-harness';
import { ConfirmOrderPage } from './confirm-order-page';
import { DeviceMalItemModel } from './model/device-mal-models';
import { DeviceMalSubmitModel, SubmitSource } from './model/device-mal-submit-model';
import { CONFIRM_ORDER_ROUTE } from './workflow-routes';

/** How often a part of the page has drawn, counted around the real components. */
const draws = vi.hoisted(() => ({ appBar: 0, devicePicture: 0, remark: 0, fields: 0 }));

vi.mock('../../common/view/custom-app-bar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/view/custom-app-bar')>();
  return {
    ...real,
    CustomAppBar: (props: ComponentProps<typeof real.CustomAppBar>) => {
      draws.appBar += 1;
      return createElement(real.CustomAppBar, props);
    },
  };
});
vi.mock('../../common/view/common-network-image', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/view/common-network-image')>();
  return {
    ...real,
    CommonNetworkImage: (props: ComponentProps<typeof real.CommonNetworkImage>) => {
      draws.devicePicture += 1;
      return createElement(real.CommonNetworkImage, props);
    },
  };
});
vi.mock('antd-mobile/es/components/text-area', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd-mobile/es/components/text-area')>();
  const Counted = forwardRef<unknown, ComponentProps<typeof real.default>>((props, ref) => {
    draws.remark += 1;
    return createElement(real.default, { ...props, ref } as ComponentProps<typeof real.default>);
  });
  return { ...real, default: Counted };
});
vi.mock('antd-mobile/es/components/input', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd-mobile/es/components/input')>();
  const Counted = forwardRef<unknown, ComponentProps<typeof real.default>>((props, ref) => {
    draws.fields += 1;
    return createElement(real.default, { ...props, ref } as ComponentProps<typeof real.default>);
  });
  return { ...real, default: Counted };
});

const CONTACTS = '[{"id":3001,"name":"张伟","cellphone":"13800138000","province":"广东省","city":"深圳市","county":"南山区","address":"科苑路15号","sex":1}]';
const STORES = '{"doordata":[{"id":101,"name":"深圳南山科技园店","branches_address":"科苑路15号"},{"id":102,"name":"福田店"}]}';
const STORE_COUPONS = '[{"organization_id":101,"coupon":[{"id":1,"type":1,"full":"100","full_cut":"20"}]}]';
const DAYS = '{"date":[{"name":"明天","times":[{"appointment_time":"09:00-11:00","appointment_date":100}]}]}';
const ORDER_COUPONS = '[{"id":7,"state":1,"coupon_code":"C7","actual_price":"279.00","discount_price":"20.00"}]';

type Operation = 'fetchContactInfoApi' | 'fetchStoreApi' | 'fetchStoreCouponApi' | 'fetchAppointmentApi' | 'fetchOrderCouponApi';
const REPLIES: Record<Operation, string> = {
  fetchContactInfoApi: CONTACTS,
  fetchStoreApi: STORES,
  fetchStoreCouponApi: STORE_COUPONS,
  fetchAppointmentApi: DAYS,
  fetchOrderCouponApi: ORDER_COUPONS,
};

/** Requests wait here until the test answers them, each in a step of its own, as replies come. */
let held: Array<{ operation: Operation; answer: () => void }>;
beforeEach(() => {
  SharedStorage.instance.cellPhone = undefined;
  held = [];
  for (const operation of Object.keys(REPLIES) as Operation[]) {
    vi.spyOn(NetUtil, operation).mockImplementation((_onError?: ErrorCallback, _params?: RequestParams, onSuccess?: SuccessCallback) => {
      held.push({ operation, answer: () => onSuccess?.(parseJson(REPLIES[operation])) });
      return Promise.resolve(true);
    });
  }
  Object.assign(draws, { appBar: 0, devicePicture: 0, remark: 0, fields: 0 });
});
afterEach(() => vi.restoreAllMocks());

function answerNext(operation: Operation): void {
  const index = held.findIndex((request) => request.operation === operation);
  expect(index, `${operation} was asked for`).toBeGreaterThanOrEqual(0);
  const [request] = held.splice(index, 1);
  act(() => request!.answer());
}

describe('the confirmation page filling from its five replies', () => {
  it('draws again only the blocks a reply changes', () => {
    const submitModel = new DeviceMalSubmitModel({
      alias: '华为 Mate 60 Pro',
      img: 'http://x/model.png',
      phoneMalfunctions: [Object.assign(new DeviceMalItemModel(), { id: 11, malfunction: '外屏碎裂', priceReference: '299.00' })],
      source: SubmitSource.normal,
    });
    const { navigator } = renderNavigator();
    act(() => {
      void navigator.push({ name: CONFIRM_ORDER_ROUTE, build: () => <ConfirmOrderPage submitModel={submitModel} /> });
    });
    // The first draw: the inline name, phone, region and street fields while no contact is known.
    expect(draws).toEqual({ appBar: 1, devicePicture: 1, remark: 1, fields: 4 });

    answerNext('fetchContactInfoApi');
    expect(screen.getByTestId('contact-summary')).toHaveTextContent('张伟 先生 13800138000');
    answerNext('fetchStoreApi');
    // The appointment row comes with the chosen store: its field is the one drawn.
    expect(screen.getByRole('radio', { name: /深圳南山科技园店/ })).toHaveAttribute('aria-checked', 'true');
    expect(draws.fields).toBe(5);
    answerNext('fetchStoreCouponApi');
    // The coupons are put into the stores the block already shows; the block draws them.
    expect(within(screen.getByTestId('store-block')).getAllByTestId('store-coupon')).toHaveLength(1);
    expect(draws.fields).toBe(5);
    answerNext('fetchAppointmentApi');
    expect(screen.getByRole('textbox', { name: '预约时间' })).toHaveValue('明天 09:00-11:00');
    expect(draws.fields).toBe(6);
    answerNext('fetchOrderCouponApi');
    expect(screen.getByTestId('coupon-row')).toHaveTextContent('-￥20');
    expect(screen.getByTestId('bottom-amount')).toHaveTextContent('预计支付¥279');
    expect(held).toEqual([]);

    // The app bar, the device and the remark took no part in any reply; the fields only in theirs.
    expect(draws).toEqual({ appBar: 1, devicePicture: 1, remark: 1, fields: 6 });
  });
});
