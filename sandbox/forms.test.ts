/*
 * Checks the form codec and the request digest against fixed examples and one property over random
 * text. The parsing tests go from encoded text to pairs and back, then cut the query out of a
 * request target. The digest tests build up in steps: the joined text, its HMAC against a
 * published vector, its bytes for non-ASCII text, and last the comparison with a received digest.
 */
import fc from 'fast-check';
import { computeDigest, digestMatches, digestText, encodeForm, parseForm, rawQuery, type Pair } from './forms';

describe('parseForm', () => {
  it.each<[string, string, Pair[]]>([
    [
      'pairs in received order with duplicates',
      'b=2&a=1&b=3',
      [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
    ],
    [
      '%20 and + both as a space',
      'u=john%20smith&v=a+b',
      [
        ['u', 'john smith'],
        ['v', 'a b'],
      ],
    ],
    ['an escaped plus as a plus', 'p=1%2B1', [['p', '1+1']]],
    ['UTF-8 escapes as text', 'n=Zo%C3%AB%20%E6%9D%B1', [['n', 'Zoë 東']]],
    [
      'an empty value',
      'email=&x=1',
      [
        ['email', ''],
        ['x', '1'],
      ],
    ],
    [
      'a key without "="',
      'flag&x=1',
      [
        ['flag', ''],
        ['x', '1'],
      ],
    ],
    ['a malformed escape as typed', 'x=%ZZ%', [['x', '%ZZ%']]],
    ['a JSON list', 'ids=%5B%22AB12CD34%22%5D', [['ids', '["AB12CD34"]']]],
  ])('reads %s', (_label, encoded, pairs) => {
    // Pairs are compared as a list, so order and repeated keys count: b=2&a=1&b=3 must stay three
    // pairs, not a map of two.
    expect(parseForm(encoded)).toEqual(pairs);
  });

  it('reads back what encodeForm writes, for any text', () => {
    // The binary unit draws no lone surrogates, which encodeForm would turn into U+FFFD and so not
    // read back.
    const text = fc.string({ unit: 'binary' });
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text)), (pairs) => {
        expect(parseForm(encodeForm(pairs))).toEqual(pairs);
      }),
    );
  });

  it.each([
    ['/v6/varnelos?app_id=a&count=45', 'app_id=a&count=45'],
    ['/v6/varnelos?a=1#frag', 'a=1'],
    ['/v6/varnelos', ''],
    ['/v6/varnelos?', ''],
  ])('takes the raw query of %s', (url, query) => {
    expect(rawQuery(url)).toBe(query);
  });
});

describe('the digest', () => {
  it.each<[string, Pair[], string]>([
    [
      'the two leading pairs',
      [
        ['app_id', 'APP'],
        ['api_key', 'KEY'],
      ],
      'APP|KEY',
    ],
    [
      'an empty value as a lone bar',
      [
        ['app_id', 'APP'],
        ['api_key', 'KEY'],
        ['email', ''],
      ],
      'APP|KEY|',
    ],
    [
      'a plain space',
      [
        ['app_id', 'APP'],
        ['api_key', 'KEY'],
        ['username', 'john smith'],
      ],
      'APP|KEY|john smith',
    ],
  ])('joins the values of %s', (_label, pairs, text) => {
    expect(digestText(pairs)).toBe(text);
  });

  it('is HMAC-SHA512 in lower-case hex (RFC 4231, case 2)', () => {
    // The message goes in as app_id because that value gets no bar in front, so the bytes hashed
    // are exactly the vector's.
    expect(computeDigest([['app_id', 'what do ya want for nothing?']], 'Jefe')).toBe(
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    );
  });

  it('hashes non-ASCII text as UTF-8', () => {
    expect(computeDigest([['app_id', 'é']], 'k')).toBe(computeDigest([['app_id', '\u00e9']], 'k'));
    // The composed and decomposed forms of é look alike but differ in bytes, so no normalisation
    // may come before the hash.
    expect(computeDigest([['app_id', 'é']], 'k')).not.toBe(computeDigest([['app_id', 'e\u0301']], 'k'));
  });

  it.each([
    ['the digest itself', true, (d: string) => d],
    ['upper case', false, (d: string) => d.toUpperCase()],
    ['one character short', false, (d: string) => d.slice(1)],
    ['one character changed', false, (d: string) => `${d[0] === 'a' ? 'b' : 'a'}${d.slice(1)}`],
    ['empty', false, () => ''],
  ])('accepts a digest that is %s: %s', (_label, expected, change) => {
    const pairs: Pair[] = [
      ['app_id', 'APP'],
      ['api_key', 'KEY'],
      ['username', 'x'],
    ];
    // digestMatches compares lengths before calling timingSafeEqual, which throws on buffers of
    // unequal length; the short and empty cases must give false, not an exception.
    expect(digestMatches(pairs, change(computeDigest(pairs, 'secret')), 'secret')).toBe(expected);
  });
});
