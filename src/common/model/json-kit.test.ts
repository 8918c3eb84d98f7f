/*
 * Pins down what the field readers accept, what they throw on and what they quietly drop. Each
 * case pastes a raw JSON fragment into a small object text, parses it and hands the object to a
 * reader. Readers of single values throw on a wrong kind and give undefined for null, while the
 * list and object readers catch such errors and give undefined for the whole field.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonObject,
  parseJson,
  readInt,
  readList,
  readNumber,
  readNumberText,
  readObject,
  readText,
  readTextOf,
} from './json-kit';

/**
 * Narrows the parsed value to an object, so a mistyped fixture stops the test with a clear
 * message.
 */
function obj(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/**
 * Marks cases that must throw; undefined cannot do so, because it is the expected result for null.
 */
const FAIL = 'fails';

describe('integer fields', () => {
  const cases: Array<[string, boolean, number | undefined | typeof FAIL]> = [
    ['12', false, 12],
    ['-3', false, -3],
    ['"12"', false, FAIL],
    ['"12"', true, 12],
    ['"+7"', true, 7],
    ['"-7"', true, -7],
    ['12.0', false, FAIL],
    ['12.5', true, FAIL],
    ['1e3', true, FAIL],
    ['"1e3"', true, FAIL],
    ['"12abc"', true, FAIL],
    ['"0x10"', true, FAIL],
    ['""', true, FAIL],
    ['" 12"', true, FAIL],
    ['true', true, FAIL],
    ['[1]', true, FAIL],
    ['null', true, undefined],
  ];
  it.each(cases)('%s (from string: %s) -> %s', (raw, fromString, expected) => {
    // The fragment is pasted as source text, so 12.0 reaches the reader as "12.0" and is refused,
    // though its value is whole.
    const json = obj(`{"id": ${raw}}`);
    if (expected === FAIL) expect(() => readInt(json, 'id', { fromString })).toThrow();
    else expect(readInt(json, 'id', { fromString })).toBe(expected);
  });

  it('reads an absent key as absent', () => {
    expect(readInt(obj('{}'), 'id', { fromString: true })).toBeUndefined();
  });
});

describe('number and text fields', () => {
  it.each([
    ['12.50', '12.50', 12.5],
    ['"12.50"', '12.50', 12.5],
    ['0.1', '0.1', 0.1],
    ['12', '12', 12],
  ])('number %s keeps its text', (raw, text, value) => {
    const json = obj(`{"p": ${raw}}`);
    expect(readNumberText(json, 'p')).toBe(text);
    expect(readNumber(json, 'p')).toBe(value);
  });

  it.each(['"abc"', '""', 'true', '{}', '"12.5元"', '" 13 "', '"13 "', '"1,000"'])('number %s fails', (raw) => {
    expect(() => readNumber(obj(`{"p": ${raw}}`), 'p')).toThrow();
  });

  it('text accepts only text; the turned-into-text reader takes other kinds', () => {
    expect(readText(obj('{"t": "中文"}'), 't')).toBe('中文');
    expect(() => readText(obj('{"t": 5}'), 't')).toThrow();
    // The trailing zero survives because the text comes from the LosslessNumber, not from a
    // double, which would give "5.1".
    expect(readTextOf(obj('{"t": 5.10}'), 't')).toBe('5.10');
    expect(readTextOf(obj('{"t": true}'), 't')).toBe('true');
  });

  it('keeps integers beyond double precision as their source text', () => {
    expect(readNumberText(obj('{"n": 12345678901234567890}'), 'n')).toBe('12345678901234567890');
  });
});

describe('lists and objects', () => {
  // Throws on a malformed id, which is how one bad element makes the whole list undefined.
  const element = (json: JsonObject) => readInt(json, 'id', { fromString: true });
  // Text is decoded at two levels: the list itself and each element may be JSON text. An empty
  // text counts as absent, whereas "[]" is a real, empty list.
  const cases: Array<[string, Array<number | undefined> | undefined]> = [
    ['[{"id": 1}, {"id": "2"}]', [1, 2]],
    ['"[{\\"id\\": 3}]"', [3]],
    ['["{\\"id\\": 4}"]', [4]],
    ['[]', []],
    ['"[]"', []],
    ['""', undefined],
    ['null', undefined],
    ['"not json"', undefined],
    ['{"id": 1}', undefined],
    ['[{"id": 1}, {"id": "x"}]', undefined],
    ['[{"id": 1}, 5]', undefined],
  ];
  it.each(cases)('list %s -> %j', (raw, expected) => {
    expect(readList(obj(`{"l": ${raw}}`), 'l', element)).toEqual(expected);
  });

  it('reads an object from JSON text and drops a failing one', () => {
    expect(readObject(obj('{"o": "{\\"id\\": 9}"}'), 'o', element)).toBe(9);
    // The reader's error for 1.5 is caught inside readObject, so the caller sees undefined instead
    // of an exception.
    expect(readObject(obj('{"o": {"id": 1.5}}'), 'o', element)).toBeUndefined();
    expect(readObject(obj('{"o": []}'), 'o', element)).toBeUndefined();
  });
});
