/*
 * Tests the envelope opener directly first, then through the SMS login route. The direct tests pin
 * the clock and pass no `claimNonce`, so replay is not judged there; the route tests cover it by
 * sending one envelope twice. All tests share one key set, because an envelope opens only with the
 * secrets that match the keys it was built with.
 */
import { createAppLike } from './test-support/app-like';
import { buildEnvelope, generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { openEnvelope, type EnvelopeRefusal } from './sms-envelope';
import { parseJsonText } from './json-text';

const keys = generateTestKeys();
/**
 * The dropped 123 ms count in the window tests: a timestamp 299 s old is 299.123 s away and
 * passes, one 301 s ahead is 300.877 s away and is refused.
 */
const NOW_MS = 1_741_141_290_123;
const NOW_S = Math.floor(NOW_MS / 1000);
const PLAIN = '{"phone":"13800138000"}';

/**
 * Goes through JSON text and the server's own parser because the signature covers the timestamp as
 * number text, which the opener takes from the parsed value.
 */
const open = (envelope: Record<string, string | number>) =>
  openEnvelope(parseJsonText(JSON.stringify(envelope)), { secrets: keys.secrets, nowMs: NOW_MS });

/** Changes one character in the middle of a text to another character of the same alphabet. */
function alterOneChar(text: string): string {
  // The middle stays clear of the "=" padding at the end of base64, so the altered text still has
  // a valid shape and gets as far as the signature check instead of being refused as malformed. In
  // an 8-character nonce this is index 4.
  const at = Math.floor(text.length / 2);
  const original = text[at] as string;
  const replacement = original === 'A' ? 'B' : 'A';
  return text.slice(0, at) + replacement + text.slice(at + 1);
}

describe('encrypted envelope', () => {
  it('opens to exactly the plain parameters the client encrypted', () => {
    const result = open(buildEnvelope(PLAIN, keys, { timestamp: NOW_S }));
    expect(result).toMatchObject({ ok: true, params: { phone: '13800138000' } });
  });

  it('opens a plain text that fills whole AES blocks (a full padding block follows)', () => {
    // These are 32 bytes, exactly two AES blocks, so PKCS7 adds 16 bytes of padding and the
    // ciphertext is 48 bytes long.
    const plain = '{"phone":"13800138000","x":"12"}';
    expect(Buffer.byteLength(plain) % 16).toBe(0);
    const result = open(buildEnvelope(plain, keys, { timestamp: NOW_S }));
    expect(result).toMatchObject({ ok: true, params: { phone: '13800138000', x: '12' } });
  });

  // The expected refusals follow the opener's order of checks: shape, time window, signature,
  // decryption. Altered `data` or `aes_key` thus gives "bad-signature" rather than "bad-data" or
  // "bad-key", and a timestamp moved by one second is still inside the window.
  const refusals: [string, (envelope: Record<string, string | number>) => Record<string, string | number>, EnvelopeRefusal][] = [
    ['one character of data altered', (e) => ({ ...e, data: alterOneChar(String(e.data)) }), 'bad-signature'],
    ['one character of aes_key altered', (e) => ({ ...e, aes_key: alterOneChar(String(e.aes_key)) }), 'bad-signature'],
    ['one character of the nonce altered', (e) => ({ ...e, nonce: alterOneChar(String(e.nonce)) }), 'bad-signature'],
    ['one character of the signature altered', (e) => ({ ...e, sign: alterOneChar(String(e.sign)) }), 'bad-signature'],
    ['the timestamp moved by one second', (e) => ({ ...e, timestamp: Number(e.timestamp) + 1 }), 'bad-signature'],
    ['the key "sign" missing', ({ sign: _sign, ...rest }) => rest, 'malformed'],
    ['the key "aes_key" missing', ({ aes_key: _key, ...rest }) => rest, 'malformed'],
    ['the key "nonce" missing', ({ nonce: _nonce, ...rest }) => rest, 'malformed'],
    ['the timestamp sent as text', (e) => ({ ...e, timestamp: String(e.timestamp) }), 'malformed'],
  ];

  it.each(refusals)('refuses an envelope with %s', (_label, change, refusal) => {
    const result = open(change(buildEnvelope(PLAIN, keys, { timestamp: NOW_S })));
    expect(result).toMatchObject({ ok: false, refusal });
  });

  // An undefined refusal marks the case that must open.
  it.each([
    ['a millisecond timestamp', NOW_MS, 'stale-timestamp'],
    ['a timestamp 301 s old', NOW_S - 301, 'stale-timestamp'],
    ['a timestamp 301 s ahead', NOW_S + 301, 'stale-timestamp'],
    ['a timestamp 299 s old', NOW_S - 299, undefined],
  ] as const)('judges %s by the 300 s window', (_label, timestamp, refusal) => {
    // Signed correctly over the timestamp it carries, so only the window decides.
    const result = open(buildEnvelope(PLAIN, keys, { timestamp }));
    if (refusal) expect(result).toMatchObject({ ok: false, refusal });
    else expect(result.ok).toBe(true);
  });

  // The key is the right one here; the recovered block differs from the expected one because it
  // names another digest.
  it('refuses a signature made with another digest than SHA-256', () => {
    const result = open(buildEnvelope(PLAIN, keys, { timestamp: NOW_S, signatureDigest: 'sha1' }));
    expect(result).toMatchObject({ ok: false, refusal: 'bad-signature' });
  });

  it('refuses an envelope signed by another client key', () => {
    // Only the signing key is swapped. `aes_key` is still encrypted for the service, so nothing
    // but the signature can cause the refusal.
    const stranger = generateTestKeys();
    const foreign = buildEnvelope(PLAIN, { ...keys, clientPrivateKeyPem: stranger.clientPrivateKeyPem }, { timestamp: NOW_S });
    expect(open(foreign)).toMatchObject({ ok: false, refusal: 'bad-signature' });
  });
});

describe('SMS code request', () => {
  const path = '/pub/client-client-api/client/user/login/sendSms';

  it('records a six-digit code for the phone and answers success', async () => {
    const { app } = createAppLike(keys);
    const reply = await call(app, path, { json: buildEnvelope(PLAIN, keys) });
    expect(reply.envelope).toMatchObject({ code: 200 });
    const sms = await app.request('/__control/sms?phone=13800138000');
    expect(await sms.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
  });

  it('refuses a replayed envelope and a plain (unencrypted) body with Chinese messages', async () => {
    const { app, state } = createAppLike(keys);
    const envelope = buildEnvelope(PLAIN, keys);
    expect((await call(app, path, { json: envelope })).envelope?.code).toBe(200);
    // The accepted request has stored a code. Clearing it lets the final size of 0 prove that
    // neither refused request stored one.
    state.smsCodes.clear();
    for (const body of [envelope, { phone: '13800138000' }]) {
      const reply = await call(app, path, { json: body });
      expect(reply.envelope?.code).not.toBe(200);
      // At least one CJK character must occur; the exact wording is left open.
      expect(String(reply.envelope?.msg)).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(state.smsCodes.size).toBe(0);
  });
});
