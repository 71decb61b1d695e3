import { createHmac, timingSafeEqual } from 'node:crypto';

/** One received pair, decoded, in the position it had on the wire. */
export type Pair = readonly [key: string, value: string];

/**
 * Splits an encoded form into its pairs in received order, duplicates kept.
 * URLSearchParams decodes %XX as UTF-8 and "+" as a space; a literal plus is sent as %2B,
 * so reading "+" as a space is safe, and malformed escapes are kept as typed instead of throwing.
 */
export function parseForm(encoded: string): Pair[] {
  return [...new URLSearchParams(encoded)].map(([key, value]) => [key, value] as const);
}

/** A JSON list as clients send one in a form value, or undefined when the text is not one. */
export function jsonList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** What the form parser hands on: the body as received, so that order and escapes survive. */
export type RawForm = { raw: string };

export function rawForm(text: string): RawForm {
  return { raw: text };
}

/** The body text of a request, whichever parser read it; empty when there was none. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  if (typeof body === 'object' && body !== null && typeof (body as RawForm).raw === 'string') return (body as RawForm).raw;
  return '';
}

/** The query of a request target, without its "?": the raw text, so that order and escapes survive. */
export function rawQuery(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return '';
  const hash = url.indexOf('#', mark);
  return url.slice(mark + 1, hash < 0 ? undefined : hash);
}

/** The service signs the values alone, in order: the app id bare, every other value behind a "|". */
export function digestText(pairs: readonly Pair[]): string {
  return pairs.map(([key, value]) => (key === 'app_id' ? value : `|${value}`)).join('');
}

export function computeDigest(pairs: readonly Pair[], hmacKey: string): string {
  return createHmac('sha512', Buffer.from(hmacKey, 'utf8'))
    .update(Buffer.from(digestText(pairs), 'utf8'))
    .digest('hex');
}

export function digestMatches(pairs: readonly Pair[], digest: string, hmacKey: string): boolean {
  const expected = Buffer.from(computeDigest(pairs, hmacKey), 'utf8');
  const received = Buffer.from(digest, 'utf8');
  return expected.length === received.length && timingSafeEqual(expected, received);
}

// The service's escaping: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX of the UTF-8 bytes.
// encodeURIComponent does exactly that; lone surrogates become U+FFFD so it cannot throw.
function escape(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

export function encodeForm(pairs: readonly Pair[]): string {
  return pairs.map(([key, value]) => `${escape(key)}=${escape(value)}`).join('&');
}

/** Appends the digest over the pairs given, then any unsigned tail: what a well-behaved client sends. */
export function signPairs(pairs: readonly Pair[], hmacKey: string, tail: readonly Pair[] = []): Pair[] {
  return [...pairs, ['digest', computeDigest(pairs, hmacKey)], ...tail];
}
