/*
 * Checks that JSON text read through the platform's parser gives the same result as the project's
 * own ordered parser. Both results pass through `canonical`, which turns them into plain arrays
 * and wrapped number texts, so key order and number spelling count in the comparison. Tests
 * calling `parseJson` cover whichever path it picks, while those calling `parseWithPlatform`
 * directly also pin down which texts it declines by returning undefined. The fixture tests read
 * real files from disk, so they depend on the server's fixtures folder being present.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isJsonObject, isLosslessNumber, orderedEntries, parseJson, type JsonValue } from './json-kit';
import { parseWithPlatform } from './json-fast-parse';
import { KEY_ORDER, parseOrderedJson } from './json-parser';

/** The value with every object's keys in their kept order and every number as its text. */
function canonical(value: unknown): unknown {
  // The wrapper keeps the number 12 apart from the string "12", and its source text keeps 150.0
  // apart from 150.
  if (isLosslessNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map(canonical);
  // Pairs in an array, because `toEqual` ignores the key order of plain objects and would let a
  // reordering pass.
  if (isJsonObject(value)) return orderedEntries(value).map(([key, entry]) => [key, canonical(entry)]);
  return value;
}

const FIXTURES = join(__dirname, '../../../server/fixtures');

describe('the platform parser as the JSON kit uses it', () => {
  // The folder is listed while tests are being collected, so a new .json file gets its own test
  // without any change here.
  it.each(readdirSync(FIXTURES).filter((name) => name.endsWith('.json')))('reads the fixture %s exactly as our own parser', (name) => {
    const text = readFileSync(join(FIXTURES, name), 'utf8');
    expect(canonical(parseJson(text))).toEqual(canonical(parseOrderedJson(text)));
  });

  it('reads the region tree, the largest reply, with the platform parser', () => {
    const text = readFileSync(join(FIXTURES, 'regions.json'), 'utf8');
    // Calling the fast path directly matters: had it declined the text, undefined would not equal
    // the parsed tree and the test would fail, whereas `parseJson` would quietly fall back.
    expect(canonical(parseWithPlatform(text))).toEqual(canonical(parseOrderedJson(text)));
  });

  it.each([
    '{"price": 150.0, "count": 150, "big": 12345678901234567890, "tiny": 1e-7, "neg": -0, "exp": 2E+3}',
    '{"b": 1, "a": {"z": [], "y": {}}, "dup": 1, "dup": "second", "half": 0.5, "n": -12}',
    '{"text": "1,2.50:3", "list": [1, 2]}',
    '[null, true, false, "text \\u4e2d\\n\\"q\\"", [[]], {"__proto__": {"x": 1}}]',
    '"only text"',
    '0.10',
    'null',
  ])('keeps key order and number texts of %s', (text) => {
    // For the text null the fast path returns null, a real result; `parseJson` falls back on
    // undefined only.
    expect(canonical(parseJson(text))).toEqual(canonical(parseOrderedJson(text)));
  });

  // Digits inside strings are no numbers: a reply holding times or phone numbers stays on the fast
  // path, while a real number that JavaScript would write otherwise still goes to our own parser.
  it.each([
    ['times and a phone number', '{"time": "09:00-11:00", "phone": "13800138000", "day": "2025-03-05"}', true],
    ['escaped quotes around digits', '{"q": "say \\"1.50\\", then 2", "n": 3}', true],
    ['a backslash closing a string', '{"path": "C:\\\\1.0\\\\", "n": 1}', true],
    ['unicode escapes of digits', '{"u": "\\u0030\\u0031:\\u0032", "n": 7}', true],
    ['an exponent inside a string', '{"text": "1e5, 2E+3", "list": [1, 2]}', true],
    ['negative numbers in nested arrays', '{"neg": -12, "deep": [[[-1.5, [2, -0.25]]], []]}', true],
    ['digits in keys', '{"09:00": 1, "k-1.0": [0.5]}', true],
    ['a needless fraction after an escaped backslash', '{"a": "x\\\\", "b": 1.0}', false],
    ['a needless fraction after an escaped quote', '{"a": "\\"", "b": 2.50}', false],
    ['an exponent', '{"time": "09:00", "n": 1e5}', false],
    ['an integer beyond double precision', '{"phone": "13800138000", "id": 9007199254740993}', false],
    ['a decimal that JavaScript would round', '{"d": 0.1000000000000000055511151231257827}', false],
    ['a negative zero in a nested array', '{"t": "1:2", "a": [[1], [-0]]}', false],
  ])('with %s, the fast path taken: %s', (_label, text, fast) => {
    // Only undefined means declined. For example, 9007199254740993 becomes 9007199254740992 as a
    // double, so its text differs and the whole document is declined.
    expect(parseWithPlatform(text) !== undefined).toBe(fast);
    expect(canonical(parseJson(text))).toEqual(canonical(parseOrderedJson(text)));
  });

  it('keeps a key "__proto__" as an ordinary entry', () => {
    const value = parseWithPlatform('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // `JSON.parse` makes "__proto__" an own entry; converting the numbers afterwards must leave
    // the object's real prototype alone.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value['polluted']).toBeUndefined();
  });

  it.each([
    ['a number written with a needless fraction', '{"price": 150.0}'],
    ['a negative zero', '[-0]'],
    ['an exponent', '[2E+3]'],
    ['an integer beyond double precision', '{"id": 12345678901234567890}'],
  ])('leaves a text with %s to our own parser', (_label, text) => {
    expect(parseWithPlatform(text)).toBeUndefined();
    expect(canonical(parseJson(text))).toEqual(canonical(parseOrderedJson(text)));
  });

  it('leaves a text with index-like keys to our own parser, which keeps their written order', () => {
    const text = '{"list": [{"B": 1, "2": 2, "A": 3, "1": 4}]}';
    // The numbers here all round-trip, so the keys alone cause the refusal: JavaScript enumerates
    // the inner object as 1, 2, B, A, and meeting "1" first abandons the whole text, even from
    // this depth.
    expect(parseWithPlatform(text)).toBeUndefined();
    const value = parseJson(text) as { list: JsonValue[] };
    const inner = value.list[0];
    if (!isJsonObject(inner)) throw new Error('not an object');
    expect(orderedEntries(inner).map(([key]) => key)).toEqual(['B', '2', 'A', '1']);
  });

  it('reads ordinary replies with the platform parser', () => {
    const value = parseJson('{"code": 0, "data": {"id": 1}}');
    // Without a KEY_ORDER list, `orderedEntries` relies on `Object.keys`, which is enough when no
    // key is index-like.
    expect(Object.getOwnPropertySymbols(value as object)).not.toContain(KEY_ORDER);
    expect(canonical(value)).toEqual([['code', { number: '0' }], ['data', [['id', { number: '1' }]]]]);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', "{'a':1}", '"\\x"', '"tab\there"', 'nul', '{"a":1} x', 'NaN', '\uFEFF{}'])(
    'refuses %j like our own parser',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
      // The error can come from either parser: "01" fails the round-trip check and reaches our
      // own, while "[1,]" passes it and `JSON.parse` throws.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});
