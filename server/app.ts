import { randomInt } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { CatalogueIndex, idOf } from './catalogue-index';
import { couponsDatedFrom } from './coupon-dates';
import { controlRoutes } from './control-routes';
import { crashReportHandler } from './crash-route';
import { loadFixtures, type Fixtures } from './fixtures';
import { isServicePath, type StandInEnv } from './http-types';
import { operationDispatcher } from './operations/dispatch';
import { servicePicture } from './service-pictures';
import { mountProviderNotices } from './provider-notices';
import { requestLog } from './request-log';
import { loadSchemeSecrets, type SchemeSecrets } from './secrets';
import { FIXTURE_APP_URL_PREFIX } from './served-urls';
import { mountServiceSites, type PaymentPageOrder } from './sites/service-sites';
import { findOrder } from './operations/order-handlers';
import { isJsonObject, toJsonText, type JsonObject, type JsonValue } from './json-text';
import { StandInState } from './state';
import { StaticDist } from './static-dist';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface StandInOptions {
  /** Repository root, where the keys and `.env.local` are read from. */
  root?: string;
  /** Encryption and signing values; read from `root` when not given. */
  secrets?: SchemeSecrets;
  fixtures?: Fixtures;
  /** Clock in epoch milliseconds (envelope timestamps, appointment days, order times). */
  now?: () => number;
  /** Code an SMS "sends"; six random digits by default. */
  newSmsCode?: () => string;
  /** The app's production build, served at "/" when it exists. */
  distDir?: string;
  /** The app's own URL scheme and host, for links in replies; "kestovaclient://com.domarel" by default. */
  appUrlPrefix?: string;
  /** Origin written into served picture and page URLs; the origin each request reached by default. */
  publicOrigin?: string;
  /** Origin written into served page URLs; beside the picture origin by default (see `sitesOriginFor`). */
  sitesOrigin?: string;
  /** Told of every SMS code the stand-in "sends" (the run command prints them). */
  onSmsCode?: (phone: string, code: string) => void;
  /** How long after its submission the stand-in's engineer has repaired an order, which then waits for payment; never by default. */
  repairAfterMs?: number;
}

const textOf = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : toJsonText(value);

/** What the payment page shows of an order: its amount, device, repairs and coupons. */
function paymentPageOrder(orderId: number, detail: JsonObject): PaymentPageOrder {
  const list = (value: JsonValue | undefined) => (Array.isArray(value) ? value.filter(isJsonObject) : []);
  return {
    id: orderId,
    number: textOf(detail.number),
    type: textOf(detail.type),
    price: textOf(detail.total_price),
    device: textOf(detail.phone_name),
    items: list(detail.malfunctions).map((item) => ({ name: textOf(item.name), price: textOf(item.pri) || '0.00' })),
    coupons: list(detail.coupon).map((coupon) => ({ name: textOf(coupon.coupon_name), saving: textOf(coupon.coupon_display) })),
  };
}

/** The one-time code is used up by this visit; the order must belong to the code's account. */
function takePaymentOrder(state: StandInState, code: string, orderId: number): PaymentPageOrder | undefined {
  const token = state.loginCodes.get(code);
  if (token === undefined) return undefined;
  state.loginCodes.delete(code);
  const phone = state.sessions.get(token);
  const account = phone === undefined ? undefined : state.accounts.get(phone);
  const order = account && findOrder(account, orderId);
  return order ? paymentPageOrder(orderId, order.detail) : undefined;
}

export const CORS_HEADERS = ['Authorization', 'App-Type', 'App-Version', 'City', 'City-Id', 'Content-Type'];

export function createStandIn(options: StandInOptions = {}): { app: Hono<StandInEnv>; state: StandInState } {
  const state = new StandInState();
  const now = options.now ?? Date.now;
  const fixtures = couponsDatedFrom(options.fixtures ?? loadFixtures(), now());
  const secrets = options.secrets ?? loadSchemeSecrets(options.root ?? REPO_ROOT);
  const app = new Hono<StandInEnv>();

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: CORS_HEADERS, maxAge: 600 }));
  const appUrlPrefix = options.appUrlPrefix ?? process.env.STANDIN_APP_URL_PREFIX ?? FIXTURE_APP_URL_PREFIX;
  app.route('/__control', controlRoutes(state, { fixtures, appUrlPrefix, publicOrigin: options.publicOrigin, sitesOrigin: options.sitesOrigin, now }));

  const distDir = options.distDir;
  if (distDir) {
    const dist = new StaticDist(distDir);
    dist.warm();
    app.get('*', async (c, next) => {
      const response = isServicePath(c.req.path) ? undefined : await dist.response(c.req.path, c.req.raw.headers);
      if (response) return response;
      await next();
    });
  }

  app.use('*', requestLog(state));
  app.post('/crash/report', crashReportHandler(state));
  mountProviderNotices(app, state, now);
  const catalogue = new CatalogueIndex(fixtures);
  mountServiceSites(app, {
    takePaymentOrder: (code, orderId) => takePaymentOrder(state, code, orderId),
    deviceName: (id) => {
      const name = catalogue.model(id)?.model.name;
      return typeof name === 'string' ? name : undefined;
    },
    store: (id) => {
      const store = fixtures.stores.stores.find((candidate) => idOf(candidate.id) === id);
      return store && { name: textOf(store.name), address: textOf(store.branches_address) };
    },
  });
  app.get('/m/static/*', servicePicture);
  app.all(
    '*',
    operationDispatcher({
      state,
      fixtures,
      catalogue,
      secrets,
      now,
      newSmsCode: options.newSmsCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0')),
      onSmsCode: options.onSmsCode,
      repairAfterMs: options.repairAfterMs,
      appUrlPrefix,
      publicOrigin: options.publicOrigin,
      sitesOrigin: options.sitesOrigin,
    }),
  );
  return { app, state };
}
