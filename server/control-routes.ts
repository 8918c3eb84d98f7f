import { Hono } from 'hono';
import { Chaos, DEFAULT_HOLD_MS, type ChaosSettings } from './chaos';
import { JSON_CONTENT_TYPE } from './http-types';
import { isJsonObject, jsonNumber, parseJsonText, toJsonText, type JsonValue } from './json-text';
import type { ScriptedReply, StandInState } from './state';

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
  const { path, code, msg, data, status, rawBody, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a full path beginning with "/"';
  if (rawBody !== undefined && typeof rawBody !== 'string') return '"rawBody" must be text';
  const checked = {
    status: status === undefined ? undefined : wholeNumber(status, 100),
    delayMs: delayMs === undefined ? undefined : wholeNumber(delayMs, 0),
    times: times === undefined ? 1 : wholeNumber(times, 1),
  };
  if (status !== undefined && (checked.status === undefined || checked.status > 599)) return '"status" must be an HTTP status';
  if (delayMs !== undefined && checked.delayMs === undefined) return '"delayMs" must be a whole number of milliseconds';
  if (checked.times === undefined) return '"times" must be a whole number of at least 1';
  return {
    path,
    ...(code !== undefined && { code }),
    ...(msg !== undefined && { msg }),
    ...('data' in body && { data }),
    ...(checked.status !== undefined && { status: checked.status }),
    ...(rawBody !== undefined && { rawBody }),
    ...(checked.delayMs !== undefined && { delayMs: checked.delayMs }),
    times: checked.times,
  };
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

/** Test control, outside the request log: read the log, script replies, peek at codes, reset, chaos. */
export function controlRoutes(state: StandInState): Hono {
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
    const body = await jsonBody(c.req.raw);
    if (body === undefined) return notJson();
    const script = readScript(body);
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
