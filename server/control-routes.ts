import { Hono } from 'hono';
import { accountForLogin } from './accounts';
import type { Fixtures } from './fixtures';
import { Chaos, DEFAULT_HOLD_MS, type ChaosSettings } from './chaos';
import { JSON_CONTENT_TYPE } from './http-types';
import { findOrder } from './operations/order-handlers';
import { generatedOrderRecord, markOrderPaid } from './operations/order-factory';
import { isJsonObject, jsonNumber, parseJsonText, toJsonText, type JsonObject, type JsonValue } from './json-text';
import { rewriteServedText } from './served-urls';
import type { ScriptedReply, StandInState } from './state';

export interface ControlOptions {
  fixtures: Fixtures;
  /** The app's own URL prefix, written into the links of edge replies. */
  appUrlPrefix: string;
  /** Origin written into the picture and page URLs of edge replies; the control request's by default. */
  publicOrigin?: string;
  /** Origin written into the page URLs of edge replies; beside the picture origin by default. */
  sitesOrigin?: string;
  /** The stand-in's clock, for generated and paid orders. */
  now?: () => number;
}

const json = (value: unknown, status = 200) =>
  new Response(toJsonText(value), { status, headers: { 'Content-Type': JSON_CONTENT_TYPE } });

/** A control request's JSON body; undefined when it is not JSON. */
async function jsonBody(request: Request): Promise<JsonValue | undefined> {
  try {
    return parseJsonText(await request.text());
  } catch {
    return undefined;
  }
}

const notJson = () => json({ ok: false, error: 'body must be JSON' }, 400);

const wholeNumber = (value: JsonValue | undefined, min: number): number | undefined => {
  const number = jsonNumber(value);
  return number !== undefined && Number.isInteger(number) && number >= min ? number : undefined;
};

/** Reads a script request; returns the problem as text when it is not usable. */
function readScript(body: JsonValue): ScriptedReply | string {
  if (!isJsonObject(body)) return 'body must be a JSON object';
  const { path, code, msg, data, status, rawBody, delayMs, holdMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a full path beginning with "/"';
  if (rawBody !== undefined && typeof rawBody !== 'string') return '"rawBody" must be text';
  const checked = {
    status: status === undefined ? undefined : wholeNumber(status, 100),
    delayMs: delayMs === undefined ? undefined : wholeNumber(delayMs, 0),
    holdMs: holdMs === undefined ? undefined : wholeNumber(holdMs, 0),
    times: times === undefined ? 1 : wholeNumber(times, 1),
  };
  if (status !== undefined && (checked.status === undefined || checked.status > 599)) return '"status" must be an HTTP status';
  if (delayMs !== undefined && checked.delayMs === undefined) return '"delayMs" must be a whole number of milliseconds';
  if (holdMs !== undefined && checked.holdMs === undefined) return '"holdMs" must be a whole number of milliseconds';
  if (checked.times === undefined) return '"times" must be a whole number of at least 1';
  return {
    path,
    ...(code !== undefined && { code }),
    ...(msg !== undefined && { msg }),
    ...('data' in body && { data }),
    ...(checked.status !== undefined && { status: checked.status }),
    ...(rawBody !== undefined && { rawBody }),
    ...(checked.delayMs !== undefined && { delayMs: checked.delayMs }),
    ...(checked.holdMs !== undefined && { holdMs: checked.holdMs }),
    times: checked.times,
  };
}

/** Longest generated order list; enough for a list that must scroll a long way. */
const MAX_GENERATED_ORDERS = 500;
const PHONE = /^1\d{10}$/;

/**
 * The `data` of an edge reply, with its URLs pointing where this stand-in is reached. "edge" names
 * an entry of the edge fixtures; it stands for "data" and cannot come with one.
 */
function edgeData(body: JsonObject, options: ControlOptions, origin: string): { data?: JsonValue } | string {
  const name = body['edge'];
  if (name === undefined) return {};
  if (typeof name !== 'string' || name.startsWith('_') || !(name in options.fixtures.edges)) return '"edge" must name an edge fixture';
  if ('data' in body) return '"edge" stands for "data"; give one of them';
  const text = toJsonText(options.fixtures.edges[name]!);
  return { data: parseJsonText(rewriteServedText(text, { origin: options.publicOrigin ?? origin, sitesOrigin: options.sitesOrigin, appUrlPrefix: options.appUrlPrefix })) };
}

/** Reads a chaos request: settings to turn it on, "off" to turn it off; the problem as text when unusable. */
function readChaos(body: JsonValue): ChaosSettings | 'off' | string {
  if (!isJsonObject(body)) return 'body must be a JSON object';
  if (body['off'] === true) return 'off';
  const seed = wholeNumber(body['seed'], 0);
  const rate = jsonNumber(body['rate']);
  const holdMs = body['holdMs'] === undefined ? DEFAULT_HOLD_MS : wholeNumber(body['holdMs'], 0);
  if (seed === undefined || seed > 0xffffffff) return '"seed" must be a whole number from 0 to 4294967295';
  if (rate === undefined || rate < 0 || rate > 1) return '"rate" must be a number from 0 to 1';
  if (holdMs === undefined) return '"holdMs" must be a whole number of milliseconds';
  return { seed, rate, holdMs };
}

/**
 * Test control, outside the request log: read the log, script replies (edge replies too), peek at
 * codes, reset, chaos, give an account a chosen number of orders, and pay an order as the provider's notice would.
 */
export function controlRoutes(state: StandInState, options: ControlOptions): Hono {
  const { fixtures } = options;
  const now = options.now ?? Date.now;
  const control = new Hono();

  control.get('/log', (c) => {
    const path = c.req.query('path');
    return json(path === undefined ? state.log : state.log.filter((entry) => entry.path === path));
  });

  control.post('/reset', () => {
    state.reset();
    return json({ ok: true });
  });

  control.post('/script', async (c) => {
    let body: JsonValue;
    try {
      body = parseJsonText(await c.req.text());
    } catch {
      return json({ ok: false, error: 'body must be JSON' }, 400);
    }
    const edge = isJsonObject(body) ? edgeData(body, options, new URL(c.req.url).origin) : {};
    if (typeof edge === 'string') return json({ ok: false, error: edge }, 400);
    const script = readScript(isJsonObject(body) ? { ...body, ...edge } : body);
    if (typeof script === 'string') return json({ ok: false, error: script }, 400);
    state.addScript(script);
    return json({ ok: true, pending: state.scripts.get(script.path)?.length ?? 0 });
  });

  control.get('/sms', (c) => {
    const code = state.smsCodes.get(c.req.query('phone') ?? '');
    return code === undefined ? json({ code: null }, 404) : json({ code });
  });

  control.get('/analytics', () =>
    json({ accepted: state.analytics, refused: state.analyticsRefusals.length, refusals: state.analyticsRefusals }),
  );

  control.get('/crashes', () => json(state.crashes));

  // { phone, tab (1 to 5), count }: the account's orders become `count` generated orders in that tab.
  control.post('/orders', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (!isJsonObject(body)) return json({ ok: false, error: 'body must be a JSON object' }, 400);
    const tab = wholeNumber(body.tab, 1);
    const count = wholeNumber(body.count, 0);
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return json({ ok: false, error: '"phone" must be a phone number' }, 400);
    if (tab === undefined || tab > 5) return json({ ok: false, error: '"tab" must be 1 to 5' }, 400);
    if (count === undefined || count > MAX_GENERATED_ORDERS) return json({ ok: false, error: `"count" must be 0 to ${MAX_GENERATED_ORDERS}` }, 400);
    const { account } = accountForLogin(state, fixtures, body.phone);
    const nowMs = now();
    account.orders = Array.from({ length: count }, (_, index) => generatedOrderRecord(state.nextId('order', 70001), tab, index + 1, nowMs));
    return json({ ok: true, ids: account.orders.map((order) => order.detail.id) });
  });

  // { phone, orderId }: the order is paid, as the payment provider's notice to the service would make it.
  control.post('/pay', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (!isJsonObject(body) || typeof body.phone !== 'string') return json({ ok: false, error: 'body must name "phone" and "orderId"' }, 400);
    const account = state.accounts.get(body.phone);
    const order = account && findOrder(account, wholeNumber(body.orderId, 1));
    if (!order) return json({ ok: false, error: 'no such order for this phone' }, 404);
    markOrderPaid(order, now());
    return json({ ok: true });
  });

  control.get('/chaos', () =>
    json(state.chaos ? { on: true, ...state.chaos.settings, choices: state.chaos.choices } : { on: false, choices: [] }),
  );

  control.post('/chaos', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (body === undefined) return notJson();
    const settings = readChaos(body);
    if (settings === 'off') {
      state.chaos = undefined;
      return json({ ok: true, on: false });
    }
    if (typeof settings === 'string') return json({ ok: false, error: settings }, 400);
    state.chaos = new Chaos(settings);
    return json({ ok: true, on: true, ...settings });
  });

  return control;
}
