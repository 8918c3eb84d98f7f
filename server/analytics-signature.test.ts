/*
 * Checks the data-capture signature twice over: first the text that gets signed, then the endpoint
 * that accepts or refuses signed envelopes. The expected signature is put together here by hand
 * instead of with analyticsSignature, so a mistake in that function cannot confirm itself.
 * Envelopes are handled as text, because the written form of a number and the order of a record's
 * keys are part of what is signed.
 */
import { createHash } from 'node:crypto';
import { analyticsSignature, analyticsSignatureInput } from './analytics-signature';
import { isJsonObject, parseJsonText } from './json-text';
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';

const KEY = 'AnalyticsKey';
const keys = generateTestKeys();
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** An event envelope as the app writes it: record keys in order, the timestamp in milliseconds, "sign" last. */
function eventEnvelopeText(record: string, indices = 'app-2025-03', timestamp = '1741141290123'): string {
  // The entries stand in the order the app sends them, which is not the sorted order used for
  // signing below.
  const unsigned = `{"indices":"${indices}","env":"prod","data":${record},"timestamp":${timestamp},"sign_type":"md5"`;
  // Sorted by name: data, env, indices, sign_type, timestamp. Only the record is escaped, as the
  // other values used here hold no character that encodeURIComponent would change.
  const input =
    `data=${encodeURIComponent(record)}&env=prod&indices=${indices}&sign_type=md5&timestamp=${timestamp}&key=${KEY}`;
  return `${unsigned},"sign":"${md5(input)}"}`;
}

const RECORD =
  '{"session_id":"u1_1741141290000","uuid":"u1","oaid":"","tag":["Kestova老客","每日首次访问"],"phone":"",' +
  '"user_register_channel":"","page":"/home","pre_page":"","activity_id":0,"click_element":"","event_type":"page_view",' +
  '"hot_start":0,"cold_start":1,"order_id":0,"order_amount":"12.0","order_items":[],"source":52,"version":"1.0.0","systemVersion":""}';

describe('data-capture signature', () => {
  it('signs the sorted, URI-encoded entries with the non-text values as compact JSON and the key appended', () => {
    // parseJsonText has to keep 12.0 as written; JSON.parse would give 12 and with it a different
    // signature.
    const envelope = parseJsonText('{"indices":"app-2025-03","env":"prod","data":{"b":"中 文","a":12.0},"timestamp":1741141290123,"sign_type":"md5"}');
    if (!isJsonObject(envelope)) throw new Error('not an object');
    // Sorting touches the envelope's own keys only: inside data, b still comes before a. The space
    // becomes %20, not a plus sign.
    const expected =
      'data=%7B%22b%22%3A%22%E4%B8%AD%20%E6%96%87%22%2C%22a%22%3A12.0%7D&env=prod&indices=app-2025-03' +
      '&sign_type=md5&timestamp=1741141290123&key=AnalyticsKey';
    expect(analyticsSignatureInput(envelope, KEY)).toBe(expected);
    expect(analyticsSignature(envelope, KEY)).toBe(md5(expected));
  });

  it("leaves the characters - _ . ! ~ * ' ( ) unescaped, as a URI component does", () => {
    const envelope = parseJsonText(`{"indices":"app-2025-03","env":"-_.!~*'()","data":{},"timestamp":1,"sign_type":"md5"}`);
    if (!isJsonObject(envelope)) throw new Error('not an object');
    expect(analyticsSignatureInput(envelope, KEY)).toContain("&env=-_.!~*'()&");
  });
});

describe('data-capture endpoint', () => {
  const path = '/pub/qorb6/collect/insert';

  it('keeps a correctly signed event and a device record, telling them apart by their indices', async () => {
    const { app, state } = createAppLike(keys);
    const device = '{"uuid":"u1","openid":"","brand":"HUAWEI","model":"ALN-AL00","phone_name":"Mate 60 Pro","phone_id":2001,"version":"1.0.0","systemVersion":"Android 14"}';
    // The two envelopes are built alike apart from the record and the indices, app-2025-03 against
    // phone-2025-03, and it is the indices that decide the recorded kind.
    for (const text of [eventEnvelopeText(RECORD), eventEnvelopeText(device, 'phone-2025-03')]) {
      const reply = await call(app, path, { jsonText: text });
      expect(reply.envelope).toMatchObject({ code: 0 });
    }
    expect(state.analytics.map((record) => record.kind)).toEqual(['event', 'device']);
    expect(state.analyticsRefusals).toHaveLength(0);
  });

  // Each alteration is applied to finished text, so the signature in it still belongs to the
  // original, except in the last two rows, which change the signature itself.
  const alterations: [string, (text: string) => string][] = [
    ['a record field changed after signing', (text) => text.replace('"page":"/home"', '"page":"/Mine"')],
    ['a number written in another form (0 as 0.0)', (text) => text.replace('"activity_id":0', '"activity_id":0.0')],
    ['record keys reordered', (text) => text.replace('"uuid":"u1","oaid":""', '"oaid":"","uuid":"u1"')],
    ['the timestamp changed', (text) => text.replace('1741141290123', '1741141290124')],
    ['the env changed', (text) => text.replace('"env":"prod"', '"env":"test"')],
    ['the signature replaced', (text) => text.replace(/"sign":"[0-9a-f]{32}"/, `"sign":"${'0'.repeat(32)}"`)],
    ['the signature missing', (text) => text.replace(/,"sign":"[0-9a-f]{32}"/, '')],
  ];

  it.each(alterations)('refuses and counts an envelope with %s', async (_label, alter) => {
    const { app, state } = createAppLike(keys);
    const original = eventEnvelopeText(RECORD);
    const altered = alter(original);
    // A replace that finds nothing returns the text unchanged; without this check such a row would
    // be sending a valid envelope.
    expect(altered).not.toBe(original);
    const reply = await call(app, path, { jsonText: altered });
    expect(reply.envelope?.code).not.toBe(0);
    expect(state.analytics).toHaveLength(0);
    // The refusal count is read through the control route, so the number it reports is covered as
    // well as the empty list of kept records.
    const control = (await (await app.request('/__control/analytics')).json()) as { refused: number };
    expect(control.refused).toBe(1);
  });
});
