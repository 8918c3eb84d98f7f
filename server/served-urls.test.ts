/*
 * Pins how served text is rewritten: pages go to a sites origin, everything else at the fixture
 * origin goes to the API origin, and app links take the configured prefix.
 */
import { rewriteServedText, sitesOriginFor } from './served-urls';

describe('served URLs', () => {
  it.each([
    ['http://127.0.0.1:9100', 'http://localhost:9100'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ])('puts the sites beside an API reached at %s on %s', (origin, sites) => {
    expect(sitesOriginFor(origin)).toBe(sites);
  });

  it('sends the pages of both sites to the sites origin, pictures and the rest to the API origin', () => {
    // "/mine" starts with "/m" but stays on the API origin, because a page path must end or meet a
    // delimiter after "m". The bare "/m" counts as a page since the closing JSON quote follows it.
    const text = JSON.stringify({
      page: 'http://127.0.0.1:8787/h5/insurance?show_title=0',
      store: 'http://127.0.0.1:8787/m/user/store',
      site: 'http://127.0.0.1:8787/m',
      picture: 'http://127.0.0.1:8787/m/static/img/banner-spring.png',
      other: 'http://127.0.0.1:8787/mine',
      link: 'kestovaclient://com.domarel/order/detail?orderId=1',
    });
    expect(JSON.parse(rewriteServedText(text, { origin: 'http://127.0.0.1:9100', appUrlPrefix: 'devscheme://dev.host' }))).toEqual({
      page: 'http://localhost:9100/h5/insurance?show_title=0',
      store: 'http://localhost:9100/m/user/store',
      site: 'http://localhost:9100/m',
      picture: 'http://127.0.0.1:9100/m/static/img/banner-spring.png',
      other: 'http://127.0.0.1:9100/mine',
      link: 'devscheme://dev.host/order/detail?orderId=1',
    });
  });

  it('keeps a configured sites origin', () => {
    // The given sitesOrigin wins over the one derived from origin.
    expect(rewriteServedText('"http://127.0.0.1:8787/h5/about"', { origin: 'http://10.0.2.2:8787', sitesOrigin: 'https://h5.example.test', appUrlPrefix: 'x' })).toBe(
      '"https://h5.example.test/h5/about"',
    );
  });
});
