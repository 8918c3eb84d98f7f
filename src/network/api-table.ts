import { buildSettings } from '../app-config/build-settings';
import { DomainType } from './domain-type';
import { Method } from './method';

/**
 * How an operation sends its parameters: a JSON body, a form body, the query string of a GET,
 * nothing at all, or a JSON body replaced by the encrypted envelope.
 */
export type ApiEncoding = 'json' | 'form' | 'query' | 'none' | 'encrypted';

/**
 * The arguments an operation takes: A (onError, params, onSuccess), B (onError, onSuccess),
 * C (params, onSuccess) resolving whether onSuccess ran, D (params, { success }).
 */
export type ApiShape = 'A' | 'B' | 'C' | 'D';

/**
 * The contract each table entry is checked against through `satisfies`: a missing field or an
 * unknown encoding or shape is a compile error. Because the table is not annotated with this type,
 * each entry also keeps its literal values, so the type of `API_TABLE.loginApi.encoding` is 'form'
 * and not the whole ApiEncoding union. Code that takes an ApiEntry sees only the wide types.
 */
export interface ApiEntry {
  /**
   * Goes together with `encoding`: the GET entries use 'query' or 'none', while the body encodings
   * 'json', 'form' and 'encrypted' appear only on POST entries.
   */
  method: Method;
  /** `none`: the path is joined to the virtual-number host instead of a configured base. */
  domain: DomainType;
  path: string;
  /**
   * Has to agree with `shape`. In this table 'none' is paired with shape B, the one that takes no
   * params, and the other encodings with a shape that does take them. For example,
   * fetchHotDeviceModelApi is a GET with 'none' and B, while fetchDeviceBrandApi is a GET with
   * 'query' and A. Giving a parameterless operation its first parameter therefore means changing
   * both fields. 'encrypted' is used by fetchSmsCodeApi alone.
   */
  encoding: ApiEncoding;
  shape: ApiShape;
}

/** Every endpoint of the service, in declaration order. */
export const API_TABLE = {
  fetchContactInfoApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/addressView', encoding: 'form', shape: 'A' },
  aliPayApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/app/v1/pay/alipay', encoding: 'json', shape: 'A' },
  wxPayApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/app/v1/pay/wxpay', encoding: 'json', shape: 'A' },
  fetchEngineerVirtualNumberApi: { method: Method.post, domain: DomainType.none, path: '/vnx/interactive/binding', encoding: 'json', shape: 'A' },
  fetchCouponListApi: { method: Method.post, domain: DomainType.inner, path: '/client-admin/frontEndApi/wapV1/getCouponList', encoding: 'json', shape: 'A' },
  fetchOrderCouponApi: { method: Method.post, domain: DomainType.inner, path: '/client-admin/customer/coupon/getSkuEffectiveCoupons', encoding: 'json', shape: 'A' },
  fetchCurrentCityApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/frontEndApi/address/getCityNameByIp', encoding: 'none', shape: 'B' },
  fetchRecommendationApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/cms/public/home/recommendations', encoding: 'query', shape: 'C' },
  fetchMineToolApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon', encoding: 'json', shape: 'A' },
  fetchSpecialAreaApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/cms/public/home/zones', encoding: 'query', shape: 'C' },
  fetchGirdlePosterApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/cms/public/home/loins', encoding: 'query', shape: 'C' },
  fetchEntranceApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/cms/public/home/icons', encoding: 'query', shape: 'C' },
  fetchBannerApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/cms/public/home/banners', encoding: 'query', shape: 'C' },
  fetchMinePosterApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/personalCenter/waistPoster/getWaistPoster', encoding: 'json', shape: 'A' },
  fetchMineCardBagApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/personalCenter/cardBag/getCardBagConfigList', encoding: 'json', shape: 'A' },
  fetchMineOrderApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/app/v1/order/orderShowColumn', encoding: 'json', shape: 'A' },
  fetchOrderDetailApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/getOrderinfo', encoding: 'form', shape: 'A' },
  fetchOrderTrackApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/getOrderTrack', encoding: 'form', shape: 'A' },
  fetchOrderListApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/app/v1/order/getList', encoding: 'json', shape: 'A' },
  fetchStoreApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/app/v1/customer/getDepartments', encoding: 'form', shape: 'A' },
  fetchAppointmentApi: { method: Method.post, domain: DomainType.base, path: '/Api/AppPhone/getAppointment', encoding: 'json', shape: 'A' },
  fetchStoreCouponApi: { method: Method.post, domain: DomainType.inner, path: '/client-admin/coupon/getListByOId', encoding: 'json', shape: 'A' },
  fetchDeviceMalfunctionApi: { method: Method.get, domain: DomainType.inner, path: '/order-admin-api/frontEndApi/Goods/getPhoneDetail', encoding: 'query', shape: 'A' },
  fetchDeviceCategoryApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/goods/goodsCategory/getCategoryList', encoding: 'json', shape: 'A' },
  fetchHotDeviceModelApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/catalog/hot-phones', encoding: 'none', shape: 'B' },
  fetchDeviceBrandApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/catalog/public/brands', encoding: 'query', shape: 'A' },
  fetchDeviceModelApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/goods/phone/getPhoneType', encoding: 'json', shape: 'A' },
  fetchHotCityApi: { method: Method.post, domain: DomainType.inner, path: '/order-admin-api/frontEndApi/address/cityListSortedAbbr', encoding: 'none', shape: 'B' },
  fetchAllAddressApi: { method: Method.post, domain: DomainType.base, path: '/api/Address/appallAddress', encoding: 'none', shape: 'B' },
  fetchUuidApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/user/login/uuidCreate', encoding: 'none', shape: 'B' },
  fetchAbStrategyApi: { method: Method.get, domain: DomainType.pub, path: '/client-client-api/client/abtest/getData', encoding: 'query', shape: 'A' },
  dataCaptureApi: { method: Method.post, domain: DomainType.pub, path: '/qorb6/collect/insert', encoding: 'json', shape: 'D' },
  fetchDeviceModelNameApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/goods/phone/getPhoneInfoByEName', encoding: 'json', shape: 'A' },
  editContactApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/addressEdit', encoding: 'form', shape: 'A' },
  delContactApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/addressDel', encoding: 'form', shape: 'A' },
  addContactApi: { method: Method.post, domain: DomainType.pub, path: '/order-client-api/app/v1/customer/addressAdd', encoding: 'json', shape: 'A' },
  exchangeCouponApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/bindCode', encoding: 'form', shape: 'A' },
  loginApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/applogin', encoding: 'form', shape: 'A' },
  fetchSmsCodeApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/client/user/login/sendSms', encoding: 'encrypted', shape: 'A' },
  cancelAccountApi: { method: Method.post, domain: DomainType.base, path: '/api/Customer/cancelled', encoding: 'json', shape: 'A' },
  logoutApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/applogout', encoding: 'form', shape: 'A' },
  tokenToCodeApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/tokenGenerateLoginCode', encoding: 'form', shape: 'A' },
  submitOrderApi: { method: Method.post, domain: DomainType.base, path: '/api/AppPhone/add', encoding: 'form', shape: 'A' },
  geoCoderApi: { method: Method.post, domain: DomainType.pub, path: '/client-client-api/map/geocoder', encoding: 'json', shape: 'A' },
  searchDeviceModelApi: { method: Method.get, domain: DomainType.pro, path: '/api/v1/catalog/public/phone-search', encoding: 'query', shape: 'A' },
} as const satisfies Record<string, ApiEntry>;

/**
 * A union of the exact operation names, which works because the table is checked with `satisfies`;
 * annotating it as Record<string, ApiEntry> would widen this to string and let misspelt names
 * through. Adding or removing an entry changes the union, so code typed by it is checked again at
 * compile time.
 */
export type ApiName = keyof typeof API_TABLE;

/** The path handed to NetWork: a full URL for the one operation outside the configured bases. */
export function requestPath(entry: ApiEntry): string {
  // Plain concatenation, so the virtual-number base should carry no trailing slash: the entry's
  // path brings its own. For fetchEngineerVirtualNumberApi the result is that base followed by
  // `/vnx/interactive/binding`. For fetchHotDeviceModelApi it is just
  // `/api/v1/catalog/hot-phones`, and the base still has to be chosen from the entry's domain. The
  // domain must therefore travel with the path, since the returned string alone does not say which
  // base a relative path belongs to.
  return entry.domain === DomainType.none ? buildSettings.virtualNumberBaseUrl + entry.path : entry.path;
}
