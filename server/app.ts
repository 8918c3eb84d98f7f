import { randomInt } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { CatalogueIndex } from './catalogue-index';
import { controlRoutes } from './control-routes';
import { crashReportHandler } from './crash-route';
import { loadFixtures, type Fixtures } from './fixtures';
import { isServicePath, type StandInEnv } from './http-types';
import { operationDispatcher } from './operations/dispatch';
import { requestLog } from './request-log';
import { loadSchemeSecrets, type SchemeSecrets } from './secrets';
import { FIXTURE_APP_URL_PREFIX } from './served-urls';
import { sitePage } from './site-pages';
import { mountServiceSites, type PaymentPageOrder } from './sites/service-sites';
import { findOrder } from './operations/order-handlers';
import { toJsonText, type JsonValue } from './json-text';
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
}

/** The one-time code is used up by this visit; the order must belong to the code's account. */
function takePaymentOrder(state: StandInState, code: string, orderId: number): PaymentPageOrder | undefined {
  const token = state.loginCodes.get(code);
  if (token === undefined) return undefined;
  state.loginCodes.delete(code);
  const phone = state.sessions.get(token);
  const account = phone === undefined ? undefined : state.accounts.get(phone);
  const order = account && findOrder(account, orderId);
  if (!order) return undefined;
  const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : toJsonText(value));
  return { id: orderId, number: text(order.detail.number), type: text(order.detail.type), price: text(order.detail.total_price) };
}

export const CORS_HEADERS = ['Authorization', 'App-Type', 'App-Version', 'City', 'City-Id', 'Content-Type'];

export function createStandIn(options: StandInOptions = {}): { app: Hono<StandInEnv>; state: StandInState } {
  const state = new StandInState();
  const fixtures = options.fixtures ?? loadFixtures();
  const secrets = options.secrets ?? loadSchemeSecrets(options.root ?? REPO_ROOT);
  const app = new Hono<StandInEnv>();

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: CORS_HEADERS, maxAge: 600 }));
  const appUrlPrefix = options.appUrlPrefix ?? process.env.STANDIN_APP_URL_PREFIX ?? FIXTURE_APP_URL_PREFIX;
  app.route('/__control', controlRoutes(state, { fixtures, appUrlPrefix, publicOrigin: options.publicOrigin, now: options.now }));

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
  mountServiceSites(app, { takePaymentOrder: (code, orderId) => takePaymentOrder(state, code, orderId) });
  app.get('/m/*', sitePage);
  app.get('/m', sitePage);
  app.get('/h5/*', sitePage);
  app.get('/h5', sitePage);
  app.all(
    '*',
    operationDispatcher({
      state,
      fixtures,
      catalogue: new CatalogueIndex(fixtures),
      secrets,
      now: options.now ?? Date.now,
      newSmsCode: options.newSmsCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0')),
      appUrlPrefix,
      publicOrigin: options.publicOrigin,
    }),
  );
  return { app, state };
}
