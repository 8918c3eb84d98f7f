/*
 * Ties each API operation to its method, mount, path, encoding, token rule and handler, in one
 * table that the dispatcher reads. A row may leave out its success code, and `OPERATIONS` then
 * fills it in from the mount. `fullPathOf` joins mount and path into the key under which the
 * dispatcher finds the operation. No handler is called here; the dispatcher reads the parameters,
 * applies the token rule and writes the reply as the row tells it to. A handler therefore depends
 * on its row: `submitOrder` reads form fields and needs an account, which `encoding` and `token`
 * have to provide for.
 */
import * as account from './account-handlers';
import * as address from './address-handlers';
import { collectRecord } from './analytics-handler';
import * as booking from './booking-handlers';
import * as catalogue from './catalogue-handlers';
import * as coupon from './coupon-handlers';
import * as device from './device-handlers';
import * as home from './home-handlers';
import * as mine from './mine-handlers';
import type { Operation } from './operation';
import * as order from './order-handlers';
import * as payment from './payment-handlers';
import * as region from './region-handlers';
import { bindVirtualNumber } from './virtual-number-handler';

/**
 * An `Operation` whose success code may be left out; the other fields keep the rules they have
 * there. A row needs the code only where it differs from the default of its mount.
 * `dataCaptureApi` is such a case: it sits on `pub`, which would give 200, but answers success
 * with 0. The dispatcher works with the full `Operation` type, so rows have to pass through
 * `OPERATIONS` before use.
 */
type Row = Omit<Operation, 'successCode'> & { successCode?: number };

/** The service's API hosts answer success with 200, except the content host (pro) and the collector, which use 0. */
const SUCCESS_BY_MOUNT = { base: 200, pub: 200, inner: 200, pro: 0, 'vnx-host': 200 } as const;

/**
 * Mount and path together must be unique, because the dispatcher's lookup ignores the method. The
 * match is on exact text, so the capital in `/Api/AppPhone/getAppointment` counts. With `required`
 * a handler runs only when an account was found; with `optional` it must cope without one, as
 * `couponsForOrder` does by answering an empty list. With `none` it gets no account even if the
 * client sent a token, so a handler that reads `ctx.account` needs one of the other two. As an
 * example, `fetchBannerApi` is reached by GET at `/pro/api/v1/cms/public/home/banners`.
 */
const rows: Row[] = [
  { name: 'fetchContactInfoApi', method: 'POST', mount: 'base', path: '/api/AppPhone/addressView', encoding: 'form', token: 'required', handle: address.listAddresses },
  { name: 'aliPayApi', method: 'POST', mount: 'inner', path: '/order-admin-api/app/v1/pay/alipay', encoding: 'json', token: 'required', handle: payment.alipayOrder },
  { name: 'wxPayApi', method: 'POST', mount: 'inner', path: '/order-admin-api/app/v1/pay/wxpay', encoding: 'json', token: 'required', handle: payment.wechatPayParams },
  { name: 'fetchEngineerVirtualNumberApi', method: 'POST', mount: 'vnx-host', path: '/vnx/interactive/binding', encoding: 'json', token: 'required', handle: bindVirtualNumber },
  { name: 'fetchCouponListApi', method: 'POST', mount: 'inner', path: '/client-admin/frontEndApi/wapV1/getCouponList', encoding: 'json', token: 'required', handle: coupon.listCoupons },
  { name: 'fetchOrderCouponApi', method: 'POST', mount: 'inner', path: '/client-admin/customer/coupon/getSkuEffectiveCoupons', encoding: 'json', token: 'optional', handle: coupon.couponsForOrder },
  { name: 'fetchCurrentCityApi', method: 'POST', mount: 'inner', path: '/order-admin-api/frontEndApi/address/getCityNameByIp', encoding: 'none', token: 'none', handle: home.currentCityByIp },
  { name: 'fetchRecommendationApi', method: 'GET', mount: 'pro', path: '/api/v1/cms/public/home/recommendations', encoding: 'query', token: 'none', handle: home.homeRecommendations },
  { name: 'fetchMineToolApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon', encoding: 'json', token: 'optional', handle: mine.mineTools },
  { name: 'fetchSpecialAreaApi', method: 'GET', mount: 'pro', path: '/api/v1/cms/public/home/zones', encoding: 'query', token: 'none', handle: home.homeSpecialArea },
  { name: 'fetchGirdlePosterApi', method: 'GET', mount: 'pro', path: '/api/v1/cms/public/home/loins', encoding: 'query', token: 'none', handle: home.homeGirdlePoster },
  { name: 'fetchEntranceApi', method: 'GET', mount: 'pro', path: '/api/v1/cms/public/home/icons', encoding: 'query', token: 'none', handle: home.homeEntrances },
  { name: 'fetchBannerApi', method: 'GET', mount: 'pro', path: '/api/v1/cms/public/home/banners', encoding: 'query', token: 'none', handle: home.homeBanners },
  { name: 'fetchMinePosterApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/personalCenter/waistPoster/getWaistPoster', encoding: 'json', token: 'optional', handle: mine.minePosters },
  { name: 'fetchMineCardBagApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/personalCenter/cardBag/getCardBagConfigList', encoding: 'json', token: 'optional', handle: mine.mineCardBag },
  { name: 'fetchMineOrderApi', method: 'POST', mount: 'inner', path: '/order-admin-api/app/v1/order/orderShowColumn', encoding: 'json', token: 'optional', handle: mine.mineOrderColumn },
  { name: 'fetchOrderDetailApi', method: 'POST', mount: 'base', path: '/api/AppPhone/getOrderinfo', encoding: 'form', token: 'required', handle: order.orderDetail },
  { name: 'fetchOrderTrackApi', method: 'POST', mount: 'base', path: '/api/AppPhone/getOrderTrack', encoding: 'form', token: 'required', handle: order.orderTrack },
  { name: 'fetchOrderListApi', method: 'POST', mount: 'inner', path: '/order-admin-api/app/v1/order/getList', encoding: 'json', token: 'required', handle: order.listOrders },
  { name: 'fetchStoreApi', method: 'POST', mount: 'inner', path: '/order-admin-api/app/v1/customer/getDepartments', encoding: 'form', token: 'optional', handle: booking.storesForAddress },
  { name: 'fetchAppointmentApi', method: 'POST', mount: 'base', path: '/Api/AppPhone/getAppointment', encoding: 'json', token: 'none', handle: booking.appointmentDays },
  { name: 'fetchStoreCouponApi', method: 'POST', mount: 'inner', path: '/client-admin/coupon/getListByOId', encoding: 'json', token: 'none', handle: coupon.storeCoupons },
  { name: 'fetchDeviceMalfunctionApi', method: 'GET', mount: 'inner', path: '/order-admin-api/frontEndApi/Goods/getPhoneDetail', encoding: 'query', token: 'none', handle: catalogue.deviceDetail },
  { name: 'fetchDeviceCategoryApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/goods/goodsCategory/getCategoryList', encoding: 'json', token: 'none', handle: catalogue.listCategories },
  { name: 'fetchHotDeviceModelApi', method: 'GET', mount: 'pro', path: '/api/v1/catalog/hot-phones', encoding: 'none', token: 'none', handle: catalogue.listHotModels },
  { name: 'fetchDeviceBrandApi', method: 'GET', mount: 'pro', path: '/api/v1/catalog/public/brands', encoding: 'query', token: 'none', handle: catalogue.listBrands },
  { name: 'fetchDeviceModelApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/goods/phone/getPhoneType', encoding: 'json', token: 'none', handle: catalogue.listSeries },
  { name: 'fetchHotCityApi', method: 'POST', mount: 'inner', path: '/order-admin-api/frontEndApi/address/cityListSortedAbbr', encoding: 'none', token: 'none', handle: region.hotCities },
  { name: 'fetchAllAddressApi', method: 'POST', mount: 'base', path: '/api/Address/appallAddress', encoding: 'none', token: 'none', handle: region.regionTree },
  { name: 'fetchUuidApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/user/login/uuidCreate', encoding: 'none', token: 'none', handle: account.createUuid },
  { name: 'fetchAbStrategyApi', method: 'GET', mount: 'pub', path: '/client-client-api/client/abtest/getData', encoding: 'query', token: 'optional', handle: device.abStrategy },
  { name: 'dataCaptureApi', method: 'POST', mount: 'pub', path: '/qorb6/collect/insert', encoding: 'json', token: 'none', successCode: 0, handle: collectRecord },
  { name: 'fetchDeviceModelNameApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/goods/phone/getPhoneInfoByEName', encoding: 'json', token: 'none', handle: device.deviceModelName },
  { name: 'editContactApi', method: 'POST', mount: 'base', path: '/api/AppPhone/addressEdit', encoding: 'form', token: 'required', handle: address.editAddress },
  { name: 'delContactApi', method: 'POST', mount: 'base', path: '/api/AppPhone/addressDel', encoding: 'form', token: 'required', handle: address.deleteAddress },
  { name: 'addContactApi', method: 'POST', mount: 'pub', path: '/order-client-api/app/v1/customer/addressAdd', encoding: 'json', token: 'required', handle: address.addAddress },
  { name: 'exchangeCouponApi', method: 'POST', mount: 'base', path: '/api/AppPhone/bindCode', encoding: 'form', token: 'required', handle: coupon.redeemCoupon },
  { name: 'loginApi', method: 'POST', mount: 'base', path: '/api/AppPhone/applogin', encoding: 'form', token: 'none', handle: account.logIn },
  { name: 'fetchSmsCodeApi', method: 'POST', mount: 'pub', path: '/client-client-api/client/user/login/sendSms', encoding: 'encrypted', token: 'none', handle: account.sendSmsCode },
  { name: 'cancelAccountApi', method: 'POST', mount: 'base', path: '/api/Customer/cancelled', encoding: 'json', token: 'required', handle: account.cancelAccount },
  { name: 'logoutApi', method: 'POST', mount: 'base', path: '/api/AppPhone/applogout', encoding: 'form', token: 'optional', handle: account.logOut },
  { name: 'tokenToCodeApi', method: 'POST', mount: 'base', path: '/api/AppPhone/tokenGenerateLoginCode', encoding: 'form', token: 'required', handle: account.tokenToLoginCode },
  { name: 'submitOrderApi', method: 'POST', mount: 'base', path: '/api/AppPhone/add', encoding: 'form', token: 'required', handle: booking.submitOrder },
  { name: 'geoCoderApi', method: 'POST', mount: 'pub', path: '/client-client-api/map/geocoder', encoding: 'json', token: 'none', handle: device.reverseGeocode },
  { name: 'searchDeviceModelApi', method: 'GET', mount: 'pro', path: '/api/v1/catalog/public/phone-search', encoding: 'query', token: 'none', handle: catalogue.searchModels },
];

/**
 * The fallback has to be `??`: with `||` the explicit 0 of `dataCaptureApi` would count as absent
 * and turn into the 200 of `pub`. The code is set after the spread, so it also replaces a
 * `successCode` that is present but undefined. Traced through, `fetchOrderListApi` on `inner` gets
 * 200, `fetchBannerApi` on `pro` gets 0, and `dataCaptureApi` keeps its 0. The list is built once
 * when the module loads and keeps the order of `rows`; each entry is a new object, so the rows
 * themselves stay as written.
 */
export const OPERATIONS: readonly Operation[] = rows.map((row) => ({ ...row, successCode: row.successCode ?? SUCCESS_BY_MOUNT[row.mount] }));

/** The path a request reaches an operation at on the stand-in: the mount, then the service's own path. */
export const fullPathOf = (operation: Pick<Operation, 'mount' | 'path'>) => `/${operation.mount}${operation.path}`;
