/*
 * Checks the app's routing from outside: which path and method reach an operation, what CORS
 * permits, and how pages and pictures are served. The operation list is written out here and not
 * taken from the operation table, so a path changed there doesn't change the expectation with it.
 * One app serves the whole block, and nobody logs in.
 */
import { readPictureManifest } from './service-pictures';
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';

const keys = generateTestKeys();

/** The service's 45 operations as the app calls them: method and full stand-in path. */
const OPERATIONS: [method: 'GET' | 'POST', path: string][] = [
  ['POST', '/base/api/AppPhone/addressView'],
  ['POST', '/inner/order-admin-api/app/v1/pay/alipay'],
  ['POST', '/inner/order-admin-api/app/v1/pay/wxpay'],
  ['POST', '/vnx-host/vnx/interactive/binding'],
  ['POST', '/inner/client-admin/frontEndApi/wapV1/getCouponList'],
  ['POST', '/inner/client-admin/customer/coupon/getSkuEffectiveCoupons'],
  ['POST', '/inner/order-admin-api/frontEndApi/address/getCityNameByIp'],
  ['GET', '/pro/api/v1/cms/public/home/recommendations'],
  ['POST', '/pub/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon'],
  ['GET', '/pro/api/v1/cms/public/home/zones'],
  ['GET', '/pro/api/v1/cms/public/home/loins'],
  ['GET', '/pro/api/v1/cms/public/home/icons'],
  ['GET', '/pro/api/v1/cms/public/home/banners'],
  ['POST', '/pub/client-client-api/client/personalCenter/waistPoster/getWaistPoster'],
  ['POST', '/pub/client-client-api/client/personalCenter/cardBag/getCardBagConfigList'],
  ['POST', '/inner/order-admin-api/app/v1/order/orderShowColumn'],
  ['POST', '/base/api/AppPhone/getOrderinfo'],
  ['POST', '/base/api/AppPhone/getOrderTrack'],
  ['POST', '/inner/order-admin-api/app/v1/order/getList'],
  ['POST', '/inner/order-admin-api/app/v1/customer/getDepartments'],
  ['POST', '/base/Api/AppPhone/getAppointment'],
  ['POST', '/inner/client-admin/coupon/getListByOId'],
  ['GET', '/inner/order-admin-api/frontEndApi/Goods/getPhoneDetail'],
  ['POST', '/pub/client-client-api/client/goods/goodsCategory/getCategoryList'],
  ['GET', '/pro/api/v1/catalog/hot-phones'],
  ['GET', '/pro/api/v1/catalog/public/brands'],
  ['POST', '/pub/client-client-api/client/goods/phone/getPhoneType'],
  ['POST', '/inner/order-admin-api/frontEndApi/address/cityListSortedAbbr'],
  ['POST', '/base/api/Address/appallAddress'],
  ['POST', '/pub/client-client-api/client/user/login/uuidCreate'],
  ['GET', '/pub/client-client-api/client/abtest/getData'],
  ['POST', '/pub/qorb6/collect/insert'],
  ['POST', '/pub/client-client-api/client/goods/phone/getPhoneInfoByEName'],
  ['POST', '/base/api/AppPhone/addressEdit'],
  ['POST', '/base/api/AppPhone/addressDel'],
  ['POST', '/pub/order-client-api/app/v1/customer/addressAdd'],
  ['POST', '/base/api/AppPhone/bindCode'],
  ['POST', '/base/api/AppPhone/applogin'],
  ['POST', '/pub/client-client-api/client/user/login/sendSms'],
  ['POST', '/base/api/Customer/cancelled'],
  ['POST', '/base/api/AppPhone/applogout'],
  ['POST', '/base/api/AppPhone/tokenGenerateLoginCode'],
  ['POST', '/base/api/AppPhone/add'],
  ['POST', '/pub/client-client-api/map/geocoder'],
  ['GET', '/pro/api/v1/catalog/public/phone-search'],
];

describe('operation routes', () => {
  // Built once for the block, so its state carries over from test to test. A test that changes
  // accounts or orders needs an app of its own.
  const { app } = createAppLike(keys);

  it('lists 45 distinct operations', () => {
    // Counts paths without their method, so a path listed under both GET and POST would make the
    // set smaller than 45. The next test relies on that, as it expects the other method of a path
    // to be refused.
    expect(new Set(OPERATIONS.map(([, path]) => path)).size).toBe(45);
  });

  it.each(OPERATIONS)('answers %s %s with an envelope, and refuses the other method', async (method, path) => {
    const right = await call(app, path, { method });
    expect(right.status).toBe(200);
    // The call passes no parameters or token, so an operation may refuse it through code and msg,
    // but the HTTP status has to be 200 all the same. data may be null, yet its key must be there.
    expect(right.envelope).toEqual(expect.objectContaining({ code: expect.any(Number), msg: expect.any(String) }));
    expect(right.envelope).toHaveProperty('data');
    const wrong = await call(app, path, { method: method === 'GET' ? 'POST' : 'GET' });
    // 405 and not 404: the path is known and only the method is wrong.
    expect(wrong.status).toBe(405);
  });

  // Matching is exact. The first path differs from the listed one only in api for Api, the second
  // by its final slash, and the third is applogin under /pub in place of /base.
  it.each([
    ['a path in another letter case', '/base/api/AppPhone/getAppointment'],
    ['a path with a trailing slash', '/base/api/AppPhone/applogin/'],
    ['a path on another mount', '/pub/api/AppPhone/applogin'],
    ['an unknown path', '/inner/no/such/operation'],
  ])('answers %s with 404', async (_label, path) => {
    expect((await call(app, path)).status).toBe(404);
  });

  it('answers a CORS preflight for the app headers from any origin', async () => {
    const response = await app.request('/base/api/AppPhone/applogin', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,app-type,app-version,city,city-id,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'app-type', 'app-version', 'city', 'city-id', 'content-type']) {
      // Compares whole names: a search in the unsplit text would find city inside city-id even if
      // city itself were missing. The six names are those of LOGGED_HEADERS in request-input.ts,
      // in lower case.
      expect(allowed.split(/\s*,\s*/)).toContain(header);
    }
  });

  it('serves the mobile-web and H5 sites with titled pages and pictures', async () => {
    const page = await app.request('/h5/about/rules?category=rule&show_title=0');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>协议与规则中心</title>');
    const picture = await app.request('/m/static/img/banner-spring.png');
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    // A block background carries its heading, drawn in Chinese into the PNG beforehand.
    const block = await app.request('/m/static/img/zone-bg.png');
    expect(block.headers.get('Content-Type')).toBe('image/png');
    // These are the first four bytes of the PNG signature, so the body is checked as well as its
    // declared type.
    expect([...new Uint8Array(await block.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The heading can't be compared from the pixels here, so the manifest's record of the text is
    // checked. A missing entry gives undefined and fails the comparison instead of throwing.
    expect(readPictureManifest()['zone-bg.png']?.text).toBe('维修专区');
  });
});
