/*
 * Checks that JSON text is read and written without losing how its numbers and keys were written.
 * Texts go through parseJsonText, which patches the tree of JSON.parse, and through parseExact,
 * which walks the text itself; the last group requires both to agree. Key order is judged by
 * jsonKeys and the written form by jsonText.
 */
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

import { JsonNumber, JsonSyntaxError, doubleText, jsonKeys, jsonText, parseExact, parseJsonText } from './jsonText';

describe('parseJsonText', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['59.9', 59.9],
    ['9007199254740991', 9007199254740991],
  ])('holds %s as the plain number %p', (written, expected) => {
    for (const parse of [parseJsonText, parseExact]) {
      const value = parse(`{"v":${written}}`) as { v: unknown };
      // Object.is tells -0 from 0, which === does not, so the sign of a written "-0" is covered.
      expect(Object.is(value.v, expected)).toBe(true);
    }
  });

  it.each([
    ['0.0', 0],
    ['59.00', 59],
    ['1e3', 1000],
    ['1.5E1', 15],
    ['1.0000000000000001', 1],
  ])('keeps the whole value %s written as a double', (written, expected) => {
    const value = parseJsonText(`[${written}]`) as unknown[];
    // In the last row the fraction rounds away: +"1.0000000000000001" is 1, so it counts as whole
    // and becomes a JsonNumber.
    expect(value[0]).toEqual(JsonNumber.double(expected));
  });

  it('keeps an integer beyond the safe range as its exact text', () => {
    const value = parseJsonText('{"id":12345678901234567890}') as { id: unknown };
    expect(isLosslessNumber(value.id)).toBe(true);
    expect((value.id as LosslessNumber).value).toBe('12345678901234567890');
  });

  it('keeps the written key order, integer-like keys included', () => {
    const value = parseJsonText('{"b":1,"2":2,"a":3,"1":4,"a":5}') as Record<string, unknown>;
    // Object.keys would list "1" and "2" first. The recorded order starts as b, 2 and grows by a
    // and 1; the second "a" replaces the value but keeps its place.
    expect(jsonKeys(value)).toEqual(['b', '2', 'a', '1']);
    expect(value.a).toBe(5);
    expect(jsonText(value)).toBe('{"b":1,"2":2,"a":5,"1":4}');
  });

  it('makes "__proto__" an own key, not a prototype', () => {
    const value = parseJsonText('{"__proto__":{"x":1},"n":1.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(jsonKeys(value)).toEqual(['__proto__', 'n']);
  });

  it('reads escapes and non-ASCII text', () => {
    expect(parseExact('["a\\"b\\\\c\\/\\n\\u4e2d 文"]')).toEqual(['a"b\\c/\n中 文']);
    expect(parseExact('{"\\u0041\\ud83d\\ude00":"\\t\\\\"}')).toEqual({ 'A😀': '\t\\' });
  });

  // Rows with an open string or bracket make the scan return null and go to parseExact; JSON.parse
  // refuses the others and its error is rewrapped.
  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '-',
    '1.',
    '1e',
    '.5',
    '"\u0001"',
    '"abc',
    '{"a" 1}',
    'nul',
    '[1] x',
    '"\\x"',
    '["\\u12"]',
    '["\\u12G4", 1.0]',
    '"a\\',
    '{a:1}',
    'NaN',
  ])('rejects %p on both roads', (text) => {
    expect(() => parseJsonText(text)).toThrow(JsonSyntaxError);
    expect(() => parseExact(text)).toThrow(JsonSyntaxError);
  });

  it('rejects absurd nesting with its own error instead of overflowing the stack', () => {
    // Level 513 is refused on entry, long before 200000 recursive calls pile up.
    expect(() => parseExact('['.repeat(200000))).toThrow(JsonSyntaxError);
  });
});

describe('doubleText', () => {
  // Texts with an exponent get no ".0", and -0 needs its own branch because String(-0) is "0".
  it.each([
    [99, '99.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p prints as %p', (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});

describe('jsonText', () => {
  it('writes doubles marked as doubles with their fraction, integers without', () => {
    const body = {
      price: JsonNumber.double(59),
      half: JsonNumber.double(59.5),
      quantity: 2,
      amount: JsonNumber.integer(10),
    };
    expect(jsonText(body)).toBe('{"price":59.0,"half":59.5,"quantity":2,"amount":10}');
  });

  it('writes compactly, in key order, with non-ASCII as itself and absent values as null', () => {
    // Unlike JSON.stringify, an undefined property becomes null instead of being dropped. The Map
    // keeps "2" before "1", which a plain object would swap.
    expect(
      jsonText({
        z: '中文"',
        a: [1, null, undefined],
        m: new Map([
          ['2', true],
          ['1', false],
        ]),
        n: undefined,
      }),
    ).toBe('{"z":"中文\\"","a":[1,null,null],"m":{"2":true,"1":false},"n":null}');
  });

  it('writes non-finite numbers as null and big integers exactly', () => {
    expect(jsonText([Infinity, NaN, JsonNumber.double(Infinity), new LosslessNumber('12345678901234567890')])).toBe(
      '[null,null,null,12345678901234567890]',
    );
  });

  it('writes what it parsed back byte for byte (compact input)', () => {
    // Only number forms the writer itself produces can survive: 1e3 would come back as 1000.0.
    const text = '{"code":0,"a":0.0,"b":1.5,"c":[12345678901234567890,-3],"9":{"x":null,"y":"\\u00e9"}}';
    expect(jsonText(parseJsonText(text))).toBe(text.replace('\\u00e9', 'é'));
  });
});

describe('both roads', () => {
  // In the first row the patch for 1.0 points at "a", where JSON.parse kept the later 1. Two keys
  // written against one held makes applyPatches give up, and parseExact reads the text.
  it.each([
    ['a repeated key after a double', '{"a":1.0,"a":1}'],
    ['a repeated key above a double', '{"m":{"p":1.0},"m":{"p":1}}'],
    ['doubles under repeated keys', '{"m":{"p":1.0},"m":{"p":2.0},"q":[0.0]}'],
    ['number-like text in strings', '{"s":"x\\":1.0,[2.0","t":"\\\\","n":[2.0,3.5,-0.0]}'],
    ['an integer-keyed object inside', '{"a":[1,{"2":0.0,"b":3,"1":{"c":1e3}}],"d":2.0}'],
    ['a double at the root', '1.0'],
    ['an integer-keyed root', '{"1":1,"0":2.5}'],
    ['numbers the engine cannot hold', '[[1e400],{"k":12345678901234567890},-9007199254740993,1.0000000000000001]'],
  ])('give the same tree for %s', (_case, text) => {
    const fast = parseJsonText(text);
    const exact = parseExact(text);
    expect(fast).toEqual(exact);
    // toEqual ignores key order, so the written texts are compared too.
    expect(jsonText(fast)).toBe(jsonText(exact));
  });

  it.each([
    ['{"b":1,"\\u0031":2}', ['b', '1']],
    ['{"b":1,"\\u0031\\u0030":2,"a":1.0}', ['b', '10', 'a']],
    ['{"b":1,"1\\u0032":2}', ['b', '12']],
  ])('keep the written order of escaped integer-like keys in %s', (text, keys) => {
    expect(jsonKeys(parseJsonText(text) as object)).toEqual(keys);
    expect(jsonKeys(parseExact(text) as object)).toEqual(keys);
  });
});
