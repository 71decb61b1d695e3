/*
 * Covers how an item's code becomes a page address, the in-app page and the shared message, mostly
 * with codes that could change the path if left unencoded.
 */
import { verificationPageUrl, verificationShareText, verificationUrl } from './verificationUrl';

/**
 * Ends in a slash because the code is appended directly.
 */
const BASE = 'https://site.example.test/';

describe('verification URLs', () => {
  // Percent-encoding leaves dots alone, so a code of only one or two dots gets `%252E` for each,
  // while `../admin` needs just its slash encoded.
  it.each([
    ['an ordinary code stays as it is', 'AB12CD34', 'https://site.example.test/AB12CD34'],
    ['a code with a slash cannot climb to another path', '../admin', 'https://site.example.test/..%2Fadmin'],
    ['a code of two dots cannot climb to the parent path', '..', 'https://site.example.test/%252E%252E'],
    ['a code of one dot cannot stand for the base itself', '.', 'https://site.example.test/%252E'],
    ['a query or fragment in a code stays part of the path', 'X?a=1#b', 'https://site.example.test/X%3Fa%3D1%23b'],
    ['spaces and non-ASCII letters are percent-encoded', 'A B é', 'https://site.example.test/A%20B%20%C3%A9'],
  ])('%s', (_case, code, expected) => {
    expect(verificationUrl(code, BASE)).toBe(expected);
  });

  // The extra `v/` makes climbing visible: a bare `..` would resolve to `/`, which the pattern
  // rejects.
  it.each(['.', '..', '../..', '%2e%2e'])('"%s" stays a page below the base once resolved as a browser does', (code) => {
    expect(new URL(verificationUrl(code, `${BASE}v/`)).pathname).toMatch(/^\/v\/[^/]+$/);
  });

  it('the web page adds the app layout query after the encoded code', () => {
    expect(verificationPageUrl('a/b', BASE)).toBe('https://site.example.test/a%2Fb?app=true');
  });

  it('the shared message names the URL', () => {
    expect(verificationShareText('AB12CD34', BASE)).toBe('View https://site.example.test/AB12CD34 to see verification results.');
  });

  it('uses the built-in website when no base is given', () => {
    expect(verificationUrl('AB12CD34')).toBe('http://127.0.0.1:8642/site/AB12CD34');
  });
});
