/*
 * Maps route names to functions that build a page from the argument of the push. That argument is
 * untyped, so the helpers check it before it becomes props and fall back to a usable value instead
 * of throwing. Most pages come from the lazy module, so naming them here does not by itself load
 * their code.
 */
import { argumentInt, argumentMap, argumentText, parseWholeNumber } from '../route/route-arguments';
import type { RouteBuilder } from '../route/navigator-state';
import { WorkflowContactModel } from '../page/address/model/workflow-contact-model';
import { DeviceMalSubmitModel, SubmitSource } from '../page/workflow/model/device-mal-submit-model';
import {
  AddressEditPage,
  AddressManagePage,
  ConfirmOrderPage,
  CouponManagePage,
  DeviceMalfunctionPage,
  DeviceModelPage,
  DeviceModelSearchPage,
  MineHelpPage,
  OrderDetailPage,
  OrderListPage,
  OrderSuccessPage,
  WebPage,
} from './lazy-pages';

/**
 * `typeof null` is also "object", hence the second check. With the empty object as fallback,
 * callers can destructure and get undefined for each field.
 */
function argumentObject(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/** The fault page hands over the device and the faults; anything else books nothing. */
function submitModelOf(args: unknown): DeviceMalSubmitModel {
  // Only a real instance passes; a plain object with the same fields takes the fallback below,
  // which carries an empty list of faults.
  if (args instanceof DeviceMalSubmitModel) return args;
  console.log('route: /workflow/confirmOrder opened without a device and its faults');
  return new DeviceMalSubmitModel({ phoneMalfunctions: [], source: SubmitSource.normal });
}

/**
 * Each field is checked by itself, so one bad value does not discard the other. An `orderId` of 42
 * is kept, while "42", 1.5 and NaN become undefined.
 */
function orderSuccessProps(args: unknown): { orderId?: number; addOrderSuccessRemind?: string } {
  const { orderId, addOrderSuccessRemind } = argumentObject(args);
  return {
    orderId: typeof orderId === 'number' && Number.isSafeInteger(orderId) ? orderId : undefined,
    addOrderSuccessRemind: typeof addOrderSuccessRemind === 'string' ? addOrderSuccessRemind : undefined,
  };
}

/** The address editor in add mode unless a contact is given; the callback hears of the saved address. */
function addressEditProps(args: unknown): { contact?: WorkflowContactModel; onContactChanged: (contact: WorkflowContactModel) => void } {
  // A plain object is not taken as a contact, so the editor then opens in add mode. Without a
  // callback it gets a function that does nothing, so it can call it without a check.
  const { contact, onContactChanged } = argumentObject(args);
  return {
    contact: contact instanceof WorkflowContactModel ? contact : undefined,
    onContactChanged: typeof onContactChanged === 'function' ? (onContactChanged as (contact: WorkflowContactModel) => void) : () => undefined,
  };
}

/** The named routes; each builder reads the argument its push passed. */
export function buildRouteTable(): Record<string, RouteBuilder> {
  // The keys must match the names used in pushes exactly, including case.
  return {
    '/webPage': (args) => <WebPage url={argumentText(args)} />,
    '/workflow/deviceModelPage': (args) => {
      // Ids that do not parse are handed on as missing, so the page itself has to cope without
      // them.
      const map = argumentMap(args);
      return <DeviceModelPage categoryId={parseWholeNumber(map['categoryId'])} brandId={parseWholeNumber(map['brandId'])} />;
    },
    '/workflow/selectMal': (args) => {
      // Here a missing id becomes 0 instead, as the page is given plain numbers, while `malIds` is
      // passed on just as it arrived.
      const map = argumentMap(args);
      return (
        <DeviceMalfunctionPage
          categoryId={parseWholeNumber(map['categoryId']) ?? 0}
          deviceId={parseWholeNumber(map['deviceId']) ?? 0}
          malIds={map['malIds']}
        />
      );
    },
    '/order/list': (args) => <OrderListPage index={argumentInt(args) ?? 0} />,
    '/order/detail': (args) => <OrderDetailPage id={argumentInt(args) ?? 0} />,
    '/address/manage': () => <AddressManagePage />,
    '/address/edit': (args) => <AddressEditPage {...addressEditProps(args)} />,
    '/mine/help': () => <MineHelpPage />,
    '/coupon/manage': () => <CouponManagePage />,
    '/workflow/confirmOrder': (args) => <ConfirmOrderPage submitModel={submitModelOf(args)} />,
    '/workflow/orderSuccess': (args) => <OrderSuccessPage {...orderSuccessProps(args)} />,
    // The home page's search bar reaches the model search by name, so its code is not on the first screen.
    '/workflow/modelSearch': () => <DeviceModelSearchPage />,
  };
}
