/*
 * Checks parseJson from the outside, whichever parser handles the text: values must equal those of
 * JSON.parse, malformed texts must throw SyntaxError, and the written key order must survive.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, orderedEntries, parseJson, toPlain } from './json-kit';

describe('JSON text', () => {
  it.each([
    '{"a": [1, -2.5e3, "x\\n\\u4e2d\\"", true, false, null], "b": {}}',
    '[]',
    '"only text"',
    '0',
    ' {"nested": {"deep": [[], [{}]]}} ',
    '{"dup": 1, "dup": 2}',
  ])('reads %s as JSON.parse does', (text) => {
    // toPlain turns LosslessNumbers into numbers first. For the duplicate key both sides keep the
    // last value, 2.
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', "{'a':1}", '"\\x"', '"tab\there"', 'nul', '{"a":1} x', 'NaN'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the written order of keys, index-like ones included', () => {
    const value = parseJson('{"B": 1, "2": 2, "A": 3, "1": 4}');
    if (!isJsonObject(value)) throw new Error('not an object');
    expect(orderedEntries(value).map(([key]) => key)).toEqual(['B', '2', 'A', '1']);
    // JavaScript itself lists index-like keys first in ascending order, which is why
    // orderedEntries cannot rely on Object.keys for this object.
    expect(Object.keys(value)).toEqual(['1', '2', 'B', 'A']);
  });

  it('treats a key "__proto__" as an ordinary entry', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}');
    if (!isJsonObject(value)) throw new Error('not an object');
    // An assignment would have made the nested object the prototype instead of an entry.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(orderedEntries(value).map(([key]) => key)).toEqual(['__proto__']);
  });
});
