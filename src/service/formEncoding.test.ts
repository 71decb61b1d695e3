/*
 * Checks how a request's form becomes its body text, its digest text and its signature. The
 * expected strings are written out by hand and the signature comes from Node's own HMAC, so the
 * module is not measured against itself. The body escapes keys and values, while the digest takes
 * the bare values, which is why the two tables treat the same kinds of value differently.
 */
import { createHmac } from 'node:crypto';
import { digestText, encodeForm, signForm, type Form } from './formEncoding';

const KEY = 'S3n6kVpK6mXvIGULomvO0Vf6BFlyqL5N';
/**
 * The identification pairs come first in the forms that spread this list. digestText puts no bar
 * before the value of app_id, so the digest texts below open with "APP|KEY".
 */
const base: Form = [
  ['app_id', 'APP'],
  ['api_key', 'KEY'],
];

describe('encodeForm', () => {
  it.each<[string, Form, string]>([
    ['a space as %20, never +', [['username', 'john smith']], 'username=john%20smith'],
    ['an empty value as key=', [['email', '']], 'email='],
    ['a list as compact JSON', [['ids', ['AB12CD34']]], 'ids=%5B%22AB12CD34%22%5D'],
    ['a list of numbers', [['ids', [5, 12]]], 'ids=%5B5%2C12%5D'],
    [
      'numbers in shortest form',
      [
        ['count', 45],
        ['min_id', 0],
      ],
      'count=45&min_id=0',
    ],
    [
      'booleans as words',
      [
        ['a', true],
        ['b', false],
      ],
      'a=true&b=false',
    ],
    ['the nine unreserved extras unchanged', [['k', "-_.!~*'()"]], "k=-_.!~*'()"],
    ['reserved characters escaped', [['k', '&=+/?@[],"']], 'k=%26%3D%2B%2F%3F%40%5B%5D%2C%22'],
    ['non-ASCII as UTF-8 bytes', [['name', 'Zoë 東']], 'name=Zo%C3%AB%20%E6%9D%B1'],
    ['an emoji as four bytes', [['name', '😀']], 'name=%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD rather than throwing', [['name', 'a\uD800b']], 'name=a%EF%BF%BDb'],
  ])('writes %s', (_label, form, expected) => {
    expect(encodeForm(form)).toBe(expected);
  });

  it('keeps form order and joins with & only between pairs', () => {
    expect(encodeForm([...base, ['username', 'x'], ['digest', 'd']])).toBe('app_id=APP&api_key=KEY&username=x&digest=d');
  });
});

describe('digestText', () => {
  it.each<[string, Form, string]>([
    ['only the two leading pairs', base, 'APP|KEY'],
    ['a name with a plain space', [...base, ['username', 'john smith']], 'APP|KEY|john smith'],
    ['an empty value as a lone bar', [...base, ['email', '']], 'APP|KEY|'],
    ['a list as its JSON, not escaped', [...base, ['verification_codes', ['AB12CD34']]], 'APP|KEY|["AB12CD34"]'],
    ['non-ASCII as it is', [...base, ['name', 'Zoë']], 'APP|KEY|Zoë'],
  ])('of %s', (_label, form, expected) => {
    expect(digestText(form)).toBe(expected);
  });
});

describe('signForm', () => {
  it('is HMAC-SHA512 of the UTF-8 digest text, 128 lowercase hex characters', () => {
    // A non-ASCII letter, a space and a mixed list in one form: signing the escaped body, or text
    // in another encoding than UTF-8, would give another digest.
    const form: Form = [...base, ['username', 'Zoë smith'], ['ids', [1, 'x']]];
    const expected = createHmac('sha512', KEY).update(Buffer.from('APP|KEY|Zoë smith|[1,"x"]', 'utf8')).digest('hex');
    const digest = signForm(form, KEY);
    expect(digest).toBe(expected);
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
  });

  it('changes with any value but not with the keys', () => {
    const a = signForm([...base, ['username', 'x']], KEY);
    // Both forms give the digest text "APP|KEY|x", because the key of a pair does not enter it.
    expect(signForm([...base, ['email', 'x']], KEY)).toBe(a);
    expect(signForm([...base, ['username', 'y']], KEY)).not.toBe(a);
  });
});
