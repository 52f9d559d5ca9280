/*
 * Holds `decodeJson` to the platform's own `JSON.parse`, for accepted and refused texts alike,
 * then checks what it adds: a record, kept apart from the result, of which numbers were written
 * with a point or an exponent. `numberText` and `writtenAsReal` read that record through the
 * holder object and key, so these cases pass the holder, not the bare number.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, numberText, realText, writtenAsReal } from './json_decode';

describe('decodeJson gives what JSON.parse gives', () => {
  it.each([
    '{"errno":0,"errmsg":"","data":{"coupons":[{"id":301,"value":5},{"id":302,"value":5.0}]}}',
    ' [1, -2, 3.25, 1e3, -1.5E-2, 0, -0.0, 12345678901234567890] ',
    '{"s":"a\\"b\\\\c\\/d\\n\\t\\u00e9\\ud83d\\ude00 澄屿","e":"","t":true,"f":false,"n":null}',
    '{"a":{"b":[[],{},[{"c":[null]}]]}}',
    '{"k":1,"k":2.5}',
    '"just text"',
    '42',
    '{"__proto__":{"polluted":true},"constructor":1}',
  ])('%s', (text) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(JSON.parse(text));
    // The prototype of a fresh object is the shared `Object.prototype`, so this catches a
    // "__proto__" member leaking into every object.
    expect(Object.getPrototypeOf({}).polluted).toBeUndefined();
  });

  it('keeps "__proto__" an own key, not the prototype', () => {
    const decoded = decodeJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '+1', '{"a" 1}', "{'a':1}", '"\u0001"', 'nul', '[1] x', 'NaN', '"\\x"'])(
    'refuses %j as JSON.parse does',
    (text) => {
      // Proves the sample is invalid for the platform too, so the next line compares like with
      // like.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('numbers print as they were written', () => {
  // Decoded once for all rows below, which pick a coupon by its index. 1e1 counts as real because
  // of its exponent: its value 10 prints as "10.0", while a plain 10 stays "10".
  const coupons = (decodeJson('[{"value":5},{"value":5.0},{"value":5.50},{"value":10},{"value":8.80},{"value":1e1},{"value":0.1}]') as unknown[]);

  it.each([
    [0, '5'],
    [1, '5.0'],
    [2, '5.5'],
    [3, '10'],
    [4, '8.8'],
    [5, '10.0'],
    [6, '0.1'],
  ])('coupon %i prints its value as %s, and stays a plain number', (i, text) => {
    const c = coupons[i] as { value: number };
    expect(numberText(c, 'value')).toBe(text);
    expect(typeof c.value).toBe('number');
    expect(Object.keys(c)).toEqual(['value']);
  });

  it('marks members of arrays by index and forgets a mark overwritten by a later integer', () => {
    const list = decodeJson('[1, 2.0, {"a": 3.0, "a": 3}]') as unknown[];
    expect([writtenAsReal(list, 0), writtenAsReal(list, 1)]).toEqual([false, true]);
    // The first "a" (3.0) sets the mark and the second (3) deletes it, so the mark matches the
    // value that was kept.
    expect(writtenAsReal(list[2], 'a')).toBe(false);
  });

  it('a copy of a record loses the mark; texts and absent values print plainly', () => {
    const c = decodeJson('{"value":5.0,"name":"券"}') as Record<string, unknown>;
    // The spread builds a new object with no entry in the WeakMap, so 5.0 falls back to "5".
    expect(numberText({ ...c }, 'value')).toBe('5');
    expect(numberText(c, 'name')).toBe('券');
    expect(numberText(c, 'missing')).toBe('');
  });

  it.each([
    [55, '55.0'],
    [12.5, '12.5'],
    [128.5, '128.5'],
    [0, '0.0'],
    [-3, '-3.0'],
  ])('realText(%d) is %s', (n, text) => expect(realText(n)).toBe(text));
});
