/*
 * Turns each named service operation into one NetWork request, driven by its entry in API_TABLE. A
 * call goes through the helper for its argument shape, which puts the arguments into one fixed
 * order, and then through `send`, which builds the path and picks GET or POST. Domain, path,
 * method and encoding come from the entry, so an operation here holds just the choice of entry and
 * the arguments its callers may give. Nothing is stored between calls, and NetWork's promise goes
 * back untouched, so replies and errors are not looked at on the way.
 */
import { API_TABLE, requestPath, type ApiEntry, type ApiShape } from './api-table';
import { Method } from './method';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, NetWork } from './net-work';
import type { UnansweredCallback } from './network-failure';
import type { ErrorCallback, RequestParams, SuccessCallback } from './request-params';

/**
 * Intersecting the entry with one literal shape lets the compiler reject a mismatch: an entry
 * whose shape is 'A' does not type-check as an argument of shapeB. This depends on API_TABLE
 * keeping each shape as a literal type; an entry widened to ApiShape would fit none of the
 * helpers. The shape is not compared at run time.
 */
type EntryOf<S extends ApiShape> = ApiEntry & { shape: S };

/** Hands one operation to NetWork as its table entry says; parameters pass unchanged. */
function send(
  entry: ApiEntry,
  onError: ErrorCallback | undefined,
  params: RequestParams | undefined,
  onSuccess: SuccessCallback | undefined,
  onUnanswered?: UnansweredCallback,
): Promise<boolean> {
  // The instance is looked up on each call rather than once at module load, so an operation uses
  // whichever NetWork is current when it is called, also after the instance has been replaced.
  const network = NetWork.instance;
  const path = requestPath(entry);
  // A GET leaves `entry.encoding` unread, so an encoding set on a GET entry has no effect here.
  // Without an `onUnanswered` the `&&` yields undefined, and NetWork then gets no options at all
  // instead of an object holding an undefined callback.
  if (entry.method === Method.get) return network.get(entry.domain, path, onError, params, onSuccess, onUnanswered && { onUnanswered });
  // Both options derive from the one encoding: 'form' gives the form content type and no
  // encryption, 'encrypted' gives the JSON content type with encryption, and any other value gives
  // plain JSON. A new encoding would therefore go out as plain JSON until it gets a branch here.
  // Spreading an undefined `onUnanswered` adds no key.
  return network.post(entry.domain, path, onError, params, onSuccess, {
    contentType: entry.encoding === 'form' ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
    encrypt: entry.encoding === 'encrypted',
    ...(onUnanswered && { onUnanswered }),
  });
}

// One helper per argument shape, so an operation cannot be declared with the wrong shape for its entry.
const shapeA = (entry: EntryOf<'A'>, onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback, onUnanswered?: UnansweredCallback) =>
  send(entry, onError, params, onSuccess, onUnanswered);
/**
 * `undefined` holds the place of the parameters, because `send` takes its arguments by position;
 * without it `onSuccess` would land in the parameter slot.
 */
const shapeB = (entry: EntryOf<'B'>, onError?: ErrorCallback, onSuccess?: SuccessCallback) =>
  send(entry, onError, undefined, onSuccess);
/**
 * The first `undefined` is the error callback. A caller of this shape learns of a failure from the
 * promise resolving to false.
 */
const shapeC = (entry: EntryOf<'C'>, params?: RequestParams, onSuccess?: SuccessCallback) =>
  send(entry, undefined, params, onSuccess);
/**
 * Passes on the same arguments as shapeC. The separate shape ties to its own entries the one
 * operation that takes its success callback inside an options object.
 */
const shapeD = (entry: EntryOf<'D'>, params?: RequestParams, success?: SuccessCallback) =>
  send(entry, undefined, params, success);

/**
 * The service's operations, one per endpoint. Code 444 and transport failures are handled
 * inside NetWork; shapes C and D have no error callback, so a failure shows only its toast.
 * Every operation hands back NetWork's completion: true once `onSuccess` ran, false for every
 * other outcome (444 included, which calls neither callback), so a caller can follow a request
 * whatever its end. The writes a customer must not make twice (an order, an address) also take
 * `onUnanswered`, told in place of `onError` when the request ended without a readable answer.
 */
export const NetUtil = {
  // The error callback comes first in this shape, so a caller that wants only the data still
  // passes `undefined` ahead of the parameters.
  fetchContactInfoApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchContactInfoApi, onError, params, onSuccess);
  },

  aliPayApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.aliPayApi, onError, params, onSuccess);
  },

  wxPayApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.wxPayApi, onError, params, onSuccess);
  },

  fetchEngineerVirtualNumberApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchEngineerVirtualNumberApi, onError, params, onSuccess);
  },

  fetchCouponListApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchCouponListApi, onError, params, onSuccess);
  },

  fetchOrderCouponApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchOrderCouponApi, onError, params, onSuccess);
  },

  // Without parameters the success callback moves up to second place. Changing an operation
  // between shapes A and B therefore shifts the arguments at its call sites, not only the helper
  // named here.
  fetchCurrentCityApi(onError?: ErrorCallback, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeB(API_TABLE.fetchCurrentCityApi, onError, onSuccess);
  },

  // Here the parameters come first, since there is no error callback to lead the list. Adding one
  // later would move the arguments of every existing call.
  fetchRecommendationApi(params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeC(API_TABLE.fetchRecommendationApi, params, onSuccess);
  },

  fetchMineToolApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchMineToolApi, onError, params, onSuccess);
  },

  fetchSpecialAreaApi(params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeC(API_TABLE.fetchSpecialAreaApi, params, onSuccess);
  },

  fetchGirdlePosterApi(params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeC(API_TABLE.fetchGirdlePosterApi, params, onSuccess);
  },

  fetchEntranceApi(params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeC(API_TABLE.fetchEntranceApi, params, onSuccess);
  },

  fetchBannerApi(params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeC(API_TABLE.fetchBannerApi, params, onSuccess);
  },

  fetchMinePosterApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchMinePosterApi, onError, params, onSuccess);
  },

  fetchMineCardBagApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchMineCardBagApi, onError, params, onSuccess);
  },

  fetchMineOrderApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchMineOrderApi, onError, params, onSuccess);
  },

  fetchOrderDetailApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchOrderDetailApi, onError, params, onSuccess);
  },

  fetchOrderTrackApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchOrderTrackApi, onError, params, onSuccess);
  },

  fetchOrderListApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchOrderListApi, onError, params, onSuccess);
  },

  fetchStoreApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchStoreApi, onError, params, onSuccess);
  },

  fetchAppointmentApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchAppointmentApi, onError, params, onSuccess);
  },

  fetchStoreCouponApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchStoreCouponApi, onError, params, onSuccess);
  },

  fetchDeviceMalfunctionApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchDeviceMalfunctionApi, onError, params, onSuccess);
  },

  fetchDeviceCategoryApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchDeviceCategoryApi, onError, params, onSuccess);
  },

  fetchHotDeviceModelApi(onError?: ErrorCallback, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeB(API_TABLE.fetchHotDeviceModelApi, onError, onSuccess);
  },

  fetchDeviceBrandApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchDeviceBrandApi, onError, params, onSuccess);
  },

  fetchDeviceModelApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchDeviceModelApi, onError, params, onSuccess);
  },

  fetchHotCityApi(onError?: ErrorCallback, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeB(API_TABLE.fetchHotCityApi, onError, onSuccess);
  },

  fetchAllAddressApi(onError?: ErrorCallback, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeB(API_TABLE.fetchAllAddressApi, onError, onSuccess);
  },

  fetchUuidApi(onError?: ErrorCallback, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeB(API_TABLE.fetchUuidApi, onError, onSuccess);
  },

  fetchAbStrategyApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchAbStrategyApi, onError, params, onSuccess);
  },

  /** Resolves true when the record was accepted. */
  dataCaptureApi(params?: RequestParams, { success }: { success?: SuccessCallback } = {}): Promise<boolean> {
    // The `= {}` default on the options lets a caller give only the parameters, or nothing;
    // without it, destructuring a missing second argument would throw before any request was made.
    return shapeD(API_TABLE.dataCaptureApi, params, success);
  },

  fetchDeviceModelNameApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchDeviceModelNameApi, onError, params, onSuccess);
  },

  // The last argument has to be handed on explicitly. Left out of the call below, it would still
  // type-check, and an unanswered edit would be reported through `onError` like an ordinary
  // failure.
  editContactApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback, onUnanswered?: UnansweredCallback): Promise<boolean> {
    return shapeA(API_TABLE.editContactApi, onError, params, onSuccess, onUnanswered);
  },

  // Takes no `onUnanswered`, unlike the add and edit operations beside it, so a deletion that gets
  // no readable answer is reported through `onError`.
  delContactApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.delContactApi, onError, params, onSuccess);
  },

  addContactApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback, onUnanswered?: UnansweredCallback): Promise<boolean> {
    return shapeA(API_TABLE.addContactApi, onError, params, onSuccess, onUnanswered);
  },

  exchangeCouponApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.exchangeCouponApi, onError, params, onSuccess);
  },

  loginApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.loginApi, onError, params, onSuccess);
  },

  fetchSmsCodeApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.fetchSmsCodeApi, onError, params, onSuccess);
  },

  cancelAccountApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.cancelAccountApi, onError, params, onSuccess);
  },

  logoutApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.logoutApi, onError, params, onSuccess);
  },

  tokenToCodeApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.tokenToCodeApi, onError, params, onSuccess);
  },

  // A caller giving `onUnanswered` can tell a refused order from one whose fate is unknown: the
  // first reaches `onError`, the second this callback. Both resolve to false, so the promise alone
  // does not separate them.
  submitOrderApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback, onUnanswered?: UnansweredCallback): Promise<boolean> {
    return shapeA(API_TABLE.submitOrderApi, onError, params, onSuccess, onUnanswered);
  },

  geoCoderApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.geoCoderApi, onError, params, onSuccess);
  },

  searchDeviceModelApi(onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback): Promise<boolean> {
    return shapeA(API_TABLE.searchDeviceModelApi, onError, params, onSuccess);
  },
};
