/*
 * Pins down which values two address filters let through: one for web addresses, one for inline
 * PNG pictures. Each returns an accepted text unchanged and gives undefined for the rest, so the
 * tests compare the result with the input itself. The filters do not overlap: each refusal table
 * includes a kind of address that the other filter takes.
 */
import { inlinePngAddress, webAddress } from './mediaAddress';

describe('a web address', () => {
  it.each([
    ['https://media.example.test/m/AB12CD34/noloc.png'],
    ['http://127.0.0.1:8642/__varnelo-captures/ios-3'],
    ['HTTPS://media.example.test/sq.png?size=1&v=2#top'],
  ])('%s is taken as it is', (address) => {
    expect(webAddress(address)).toBe(address);
  });

  it.each<[string, unknown]>([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['a script that ends in a web address', 'javascript:alert(1)//http://x.example.test/p.png'],
    ['a web address followed by a script', 'http://x.example.test/p.png\njavascript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['an address that borrows the current scheme', '//evil.example.test/x.png'],
    ['a leading space', ' http://x.example.test/p.png'],
    ['a trailing line break', 'http://x.example.test/p.png\n'],
    ['a space inside', 'http://x.example.test/p.png onerror=alert(1)'],
    ['no host', 'https:///p.png'],
    ['a backslash for a host', 'https:\\\\evil.example.test/p.png'],
    ['a scheme only', 'https://'],
    ['a local file', 'file:///etc/hosts'],
    ['an object address', 'blob:http://127.0.0.1:8642/5f0c'],
    ['another web scheme', 'ftp://x.example.test/p.png'],
    ['a scheme that only starts like http', 'httpx://x.example.test/p.png'],
    ['a relative path', '/__varnelo-captures/ios-3'],
    ['empty text', ''],
    ['a number', 7],
    ['nothing', undefined],
  ])('%s is refused', (_case, value) => {
    expect(webAddress(value)).toBeUndefined();
  });
});

describe('an inline PNG picture', () => {
  it('is taken when it is PNG in Base64', () => {
    expect(inlinePngAddress('data:image/png;base64,iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  // The type must be followed directly by `;base64,`, which rules out `pngx`, and at least one
  // Base64 character must come after the comma, which rules out the empty picture.
  it.each<[string, unknown]>([
    ['an inline document', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a picture type that only starts like PNG', 'data:image/pngx;base64,iVBORw0KGgo='],
    ['an SVG picture, which can carry script', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['text that is not Base64', 'data:image/png;base64,iVBOR<script>'],
    ['Base64 with a line break', 'data:image/png;base64,iVBO\nRw0KGgo='],
    ['no picture', 'data:image/png;base64,'],
    ['a leading space', ' data:image/png;base64,iVBORw0KGgo='],
    ['a web address', 'https://x.example.test/p.png'],
    ['a number', 7],
  ])('%s is refused', (_case, value) => {
    expect(inlinePngAddress(value)).toBeUndefined();
  });
});
