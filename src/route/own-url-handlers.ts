import type { MapDestination } from '../common/map-type';
import type { NavigatorState } from './navigator-state';
import { navigatorKey } from './navigator-key';
import type { QueryParameters } from './own-url';
import { startAliMiniProgramPayment, startAliPay, startWxMiniProgramPayment, startWxPay, PaymentOrder } from './payment-seam';
import { parseWholeNumber } from './route-arguments';

export type OwnUrlHandler = (query: QueryParameters) => void;

/** What own URLs ask of the services above the route layer; the app shell hands them over at start. */
export interface OwnUrlServices {
  callEngineerVirtualNumber(engineerId: number, flag: number, orderId: number, type: number): void;
  /** The map-app chooser, as a sheet. */
  showNavigatorWidget(values: MapDestination): void;
  /** The share sheet; each value absent when the link has none. */
  showShareSheet(values: { url?: string; title?: string; desc?: string; imgUrl?: string }): void;
}

let services: OwnUrlServices | undefined;

export function setOwnUrlServices(value: OwnUrlServices): void {
  services = value;
}

function withServices(path: string, action: (services: OwnUrlServices) => void): void {
  if (!services) {
    console.log(`route: ${path} before the services were handed over, own URL ignored`);
    return;
  }
  action(services);
}

function withNavigator(action: (navigator: NavigatorState) => void): void {
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('route: no navigator yet, own URL ignored');
    return;
  }
  action(navigator);
}

function pushNamed(name: string, args?: unknown): void {
  withNavigator((navigator) => void navigator.pushNamed(name, args));
}

/** A copy of the query for a route argument, so the route never shares the dispatcher's map. */
function queryMap(query: QueryParameters): Record<string, string> {
  return { ...query };
}

function paymentOrder(query: QueryParameters): PaymentOrder {
  return {
    id: parseWholeNumber(query['id'] ?? '0'),
    number: query['number'],
    type: query['type'],
    price: query['price'],
    couponCode: query['coupon_code'],
    giftCode: query['gift_code'],
  };
}

/** The four payment paths: each reads its keys and hands them to the payment flows. */
const aliPayHandler: OwnUrlHandler = (query) => startAliPay(paymentOrder(query));
const wxPayHandler: OwnUrlHandler = (query) => startWxPay(paymentOrder(query));
const aliMiniProgramHandler: OwnUrlHandler = (query) => startAliMiniProgramPayment({ appId: query['appId'], page: query['page'] });
const wxMiniProgramHandler: OwnUrlHandler = (query) =>
  startWxMiniProgramPayment({ id: query['id'], path: query['path'], type: query['type'] });

function contactEngineer(query: QueryParameters): void {
  const values = ['orderId', 'flag', 'type', 'engineerId'].map((key) => ({ key, value: parseWholeNumber(query[key] ?? '0') }));
  const bad = values.find((entry) => entry.value === undefined);
  if (bad) {
    // A link with a broken number calls nobody rather than a wrong engineer.
    console.log(`route: /tool/contactEngineer "${bad.key}" is not a whole number`);
    return;
  }
  const [orderId, flag, type, engineerId] = values.map((entry) => entry.value!) as [number, number, number, number];
  withServices('/tool/contactEngineer', (found) => found.callEngineerVirtualNumber(engineerId, flag, orderId, type));
}

function orderList(query: QueryParameters): void {
  const index = parseWholeNumber(query['index'] ?? '0');
  if (index === undefined) {
    console.log('route: /order/list "index" is not a whole number');
    return;
  }
  // The order list itself keeps the index within its tabs.
  pushNamed('/order/list', index);
}

/** Every own path, in registration order, with its handler. */
export function ownUrlHandlers(): ReadonlyArray<readonly [string, OwnUrlHandler]> {
  return [
    ['/backHome', () => withNavigator((navigator) => navigator.popUntil((route) => route.name === '/'))],
    ['/goBack', () => withNavigator((navigator) => navigator.pop())],
    ['/login', (query) => pushNamed('/login', query['nextRoute'])],
    ['/workflow/deviceModelPage', (query) => pushNamed('/workflow/deviceModelPage', queryMap(query))],
    ['/workflow/selectMal', (query) => pushNamed('/workflow/selectMal', queryMap(query))],
    ['/tool/contactEngineer', contactEngineer],
    ['/order/list', orderList],
    ['/order/detail', (query) => pushNamed('/order/detail', parseWholeNumber(query['orderId'] ?? '0'))],
    ['/address/manage', () => pushNamed('/address/manage')],
    ['/mine/help', () => pushNamed('/mine/help')],
    ['/coupon/manage', () => pushNamed('/coupon/manage')],
    [
      '/tool/navigation',
      (query) =>
        withServices('/tool/navigation', (found) =>
          found.showNavigatorWidget({ address: query['address'] ?? '', lat: query['lat'], lng: query['lng'] }),
        ),
    ],
    [
      '/common/share',
      (query) =>
        withServices('/common/share', (found) =>
          found.showShareSheet({ url: query['url'], title: query['title'], desc: query['desc'], imgUrl: query['imgUrl'] }),
        ),
    ],
    ['/tool/wxMiniProgram', wxMiniProgramHandler],
    ['/tool/aliMiniProgram', aliMiniProgramHandler],
    ['/payment/wxPay', wxPayHandler],
    ['/payment/aliPay', aliPayHandler],
  ];
}
