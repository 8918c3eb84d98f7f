/*
 * Checks that a seed fixes which API requests get a spoilt reply, and what each way of spoiling
 * sends. A test makes its own app, sets chaos through the control routes, sends API requests and
 * then compares the replies with the kinds noted in the request log. Requests go one after
 * another, because each takes the next draws of the seeded sequence. Most of the tests set a hold
 * of 0 ms so that drawing a hold costs no time.
 */
import { CHAOS_KINDS, type ChaosKind } from './chaos';
import { isJsonObject, parseJsonText } from './json-text';
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const CATEGORIES = '/pub/client-client-api/client/goods/goodsCategory/getCategoryList';
/** An operation that looks at the token. */
const ADDRESSES = '/base/api/AppPhone/addressView';

type App = ReturnType<typeof createAppLike>['app'];

/**
 * Leaving out the body sends a GET; a given body, even an empty object, makes it a POST. That is
 * why the reset below passes {}.
 */
async function control(app: App, path: string, body?: unknown) {
  const response = await app.request(`/__control${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The kinds a fresh stand-in chooses for `count` category requests under one seed. */
async function kindsFor(seed: number, count: number, rate = 0.5): Promise<(ChaosKind | undefined)[]> {
  // A new app starts the seeded sequence from its beginning, so two runs with the same seed can be
  // compared entry by entry.
  const { app, state } = createAppLike(keys);
  await control(app, '/chaos', { seed, rate, holdMs: 0 });
  for (let i = 0; i < count; i += 1) await call(app, CATEGORIES, { json: { is_ios: false } });
  return state.log.map((entry) => entry.chaos);
}

describe('chaos mode', () => {
  it('is off at the start and after a reset: every reply is the real one', async () => {
    const { app, state } = createAppLike(keys);
    expect((await control(app, '/chaos')).body).toEqual({ on: false, choices: [] });
    // At rate 1 every draw is a hit, since draws stay below 1. A normal reply after the reset
    // therefore shows that chaos is off, not that the request was spared by luck.
    await control(app, '/chaos', { seed: 1, rate: 1 });
    await control(app, '/reset', {});
    const reply = await call(app, CATEGORIES, { json: { is_ios: false } });
    expect(reply.envelope?.code).toBe(200);
    expect(state.log[0]?.chaos).toBeUndefined();
  });

  it.each([
    ['no seed', { rate: 0.5 }],
    ['a seed that is not whole', { seed: 1.5, rate: 0.5 }],
    ['a rate above 1', { seed: 1, rate: 2 }],
    ['a negative hold', { seed: 1, rate: 0.5, holdMs: -1 }],
  ])('refuses settings with %s', async (_name, body) => {
    const { app, state } = createAppLike(keys);
    expect((await control(app, '/chaos', body)).status).toBe(400);
    expect(state.chaos).toBeUndefined();
  });

  it('repeats its choices for a seed, and makes others for another seed', async () => {
    const first = await kindsFor(7, 40);
    expect(await kindsFor(7, 40)).toEqual(first);
    expect(await kindsFor(8, 40)).not.toEqual(first);
    const hits = first.filter((kind) => kind !== undefined).length;
    // Rate 0.5 over 40 requests averages 20 hits, so these bounds are wide. The seed fixes the
    // count, so the result does not vary between runs.
    expect(hits).toBeGreaterThan(5);
    expect(hits).toBeLessThan(35);
  });

  it('marks each chaos reply in the request log and lists it in its own log', async () => {
    const { app, state } = createAppLike(keys);
    await control(app, '/chaos', { seed: 3, rate: 1, holdMs: 0 });
    await call(app, CATEGORIES, { json: { is_ios: false } });
    const entry = state.log[0]!;
    expect(CHAOS_KINDS).toContain(entry.chaos);
    // The array must match in length too, so one request has made exactly one choice.
    expect((await control(app, '/chaos')).body).toMatchObject({ on: true, seed: 3, rate: 1, choices: [{ seq: entry.seq, path: CATEGORIES, kind: entry.chaos }] });
  });

  it('lets scripted replies win, and leaves pages, pictures and the control routes alone', async () => {
    const { app, state } = createAppLike(keys);
    await control(app, '/chaos', { seed: 3, rate: 1, holdMs: 0 });
    await control(app, '/script', { path: CATEGORIES, code: 500, msg: '服务繁忙' });
    const scripted = await call(app, CATEGORIES, { json: { is_ios: false } });
    expect(scripted.envelope).toMatchObject({ code: 500, msg: '服务繁忙' });
    const page = await app.request('/m/help.html');
    expect(await page.text()).toContain('<title>帮助</title>');
    // The log holds the scripted call and the page; the control calls are not in it.
    expect(state.log.map((entry) => entry.chaos)).toEqual([undefined, undefined]);
    // At rate 1 any request that reached the draw would have been listed, so an empty list means
    // neither of the two drew.
    expect(state.chaos?.choices).toEqual([]);
  });

  it('answers code 444 only for operations that look at the token', async () => {
    const { app, state } = createAppLike(keys);
    // Log in before chaos starts: at rate 1, an API request made by the login would itself be
    // spoilt.
    const token = await logIn(app, state, '13800000001');
    await control(app, '/chaos', { seed: 11, rate: 1, holdMs: 0 });
    // An address request draws code444 with a chance of one in seven, so 60 rounds miss it about
    // once in 10,000 seeds. Category requests draw from the other six kinds.
    for (let i = 0; i < 60; i += 1) {
      await call(app, CATEGORIES, { json: { is_ios: false } });
      await call(app, ADDRESSES, { form: [['token', token]] });
    }
    const kindsOn = (path: string) => new Set(state.log.filter((entry) => entry.path === path).map((entry) => entry.chaos));
    expect(kindsOn(CATEGORIES).has('code444')).toBe(false);
    expect(kindsOn(ADDRESSES).has('code444')).toBe(true);
  });

  it('spoils a reply in each of its ways', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800000002');
    await control(app, '/chaos', { seed: 5, rate: 1, holdMs: 0 });
    const seen = new Map<ChaosKind, { status: number; text: string }>();
    // Stops as soon as each kind has been seen once; the cap of 80 ends the loop if one never
    // comes, and the key comparison below then fails.
    for (let i = 0; i < 80 && seen.size < CHAOS_KINDS.length; i += 1) {
      const reply = await call(app, ADDRESSES, { form: [['token', token]] });
      // Rate 1 gives each request a kind, and the awaited call is the newest entry, so both
      // assertions hold.
      const kind = state.log.at(-1)!.chaos!;
      if (!seen.has(kind)) seen.set(kind, { status: reply.status, text: reply.text });
    }
    expect([...seen.keys()].sort()).toEqual([...CHAOS_KINDS].sort());
    // Turns a parse failure into undefined, so that the checks below can tell broken JSON from a
    // readable envelope.
    const parsed = (text: string) => {
      try {
        return parseJsonText(text);
      } catch {
        return undefined;
      }
    };
    expect([500, 502, 503]).toContain(seen.get('status5xx')!.status);
    expect(parsed(seen.get('cutJson')!.text)).toBeUndefined();
    // The first half of the real text is sent, so its beginning is intact while the closing brace
    // is lost.
    expect(seen.get('cutJson')!.text.startsWith('{"code":200')).toBe(true);
    expect(parsed(seen.get('plainText')!.text)).toBeUndefined();
    expect(seen.get('htmlError')).toMatchObject({ status: 200, text: expect.stringContaining('<html>') });
    expect(parsed(seen.get('code444')!.text)).toMatchObject({ code: 444 });
    const wrong = parsed(seen.get('wrongData')!.text);
    expect(isJsonObject(wrong) && wrong['code']).toBe(200);
    // The real data here is a list, so the wrong value must not be one. The check above has
    // already shown that the envelope is an object, so false speaks about its data.
    expect(isJsonObject(wrong) && Array.isArray(wrong['data'])).toBe(false);
    expect(parsed(seen.get('hold')!.text)).toMatchObject({ code: 200, data: expect.any(Array) });
  });

  it('holds a reply for the time it was given before sending the real one', async () => {
    // With fake timers the 11 seconds pass at once, and the test can stop one millisecond before
    // the end.
    vi.useFakeTimers();
    try {
      const { app, state } = createAppLike(keys);
      await control(app, '/chaos', { seed: 1, rate: 1, holdMs: 11_000 });
      // Draw until the next request is a hold, with replies that do not wait.
      let reply: Promise<unknown> | undefined;
      for (let i = 0; i < 60 && !reply; i += 1) {
        const pending = call(app, CATEGORIES, { json: { is_ios: false } });
        // Advancing by 0 ms lets the request reach the log with its kind while a hold is still
        // waiting. Awaiting the call first would block on a hold, as nothing would move the clock.
        await vi.advanceTimersByTimeAsync(0);
        if (state.log.at(-1)!.chaos === 'hold') reply = pending;
        else await pending;
      }
      expect(reply).toBeDefined();
      let done = false;
      void reply!.then(() => (done = true));
      // The clock has not moved since the hold began, so 10,999 ms leaves it one short of 11,000.
      await vi.advanceTimersByTimeAsync(10_999);
      expect(done).toBe(false);
      expect(state.log.at(-1)!.status).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // Once the timer fires, the reply still passes through several promises before the flag is
      // set, hence the polling.
      await vi.waitFor(() => expect(done).toBe(true));
      expect(state.log.at(-1)!.status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});
