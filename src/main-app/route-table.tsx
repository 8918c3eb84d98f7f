import type { ReactNode } from 'react';
import { argumentInt, argumentMap, argumentText, parseWholeNumber } from '../route/route-arguments';
import type { RouteBuilder } from '../route/navigator-state';
import { PendingPage } from '../common/view/pending-page';
import {
  AddressManagePage,
  CouponManagePage,
  DeviceMalfunctionPage,
  DeviceModelPage,
  DeviceModelSearchPage,
  MineHelpPage,
  WebPage,
} from './lazy-pages';

function describe(values: Record<string, unknown>): string {
  return JSON.stringify(values);
}

function pending(title: string, values: Record<string, unknown> = {}): ReactNode {
  return <PendingPage title={title} detail={describe(values)} />;
}

/** The named routes; each builder reads the argument its push passed. */
export function buildRouteTable(): Record<string, RouteBuilder> {
  return {
    '/webPage': (args) => <WebPage url={argumentText(args)} />,
    '/workflow/deviceModelPage': (args) => {
      const map = argumentMap(args);
      return <DeviceModelPage categoryId={parseWholeNumber(map['categoryId'])} brandId={parseWholeNumber(map['brandId'])} />;
    },
    '/workflow/selectMal': (args) => {
      const map = argumentMap(args);
      return (
        <DeviceMalfunctionPage
          categoryId={parseWholeNumber(map['categoryId']) ?? 0}
          deviceId={parseWholeNumber(map['deviceId']) ?? 0}
          malIds={map['malIds']}
        />
      );
    },
    '/order/list': (args) => pending('我的订单', { index: argumentInt(args) ?? 0 }),
    '/order/detail': (args) => pending('订单详情', { id: argumentInt(args) ?? 0 }),
    '/address/manage': () => <AddressManagePage />,
    '/mine/help': () => <MineHelpPage />,
    '/coupon/manage': () => <CouponManagePage />,
    '/workflow/confirmOrder': (args) => pending('确认订单', { received: args }),
    // The home page's search bar reaches the model search by name, so its code is not on the first screen.
    '/workflow/modelSearch': () => <DeviceModelSearchPage />,
  };
}
