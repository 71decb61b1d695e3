import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export type FormScalar = string | number | boolean;
export type FormValue = FormScalar | readonly (string | number)[];
/** One request's ordered key/value pairs: the order is the wire order and the digest order. */
export type Form = readonly (readonly [string, FormValue])[];

// A lone surrogate cannot be written as UTF-8; encoders substitute U+FFFD, and so do we,
// so that encodeURIComponent cannot throw and the digest sees the same text as the body.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The text a value stands for, both on the wire (before escaping) and in the digest. */
export function valueText(value: FormValue): string {
  if (Array.isArray(value)) return wellFormed(JSON.stringify(value));
  return wellFormed(String(value));
}

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and writes
// UTF-8 bytes as uppercase %XX, which is the service's encoding.
function escapeText(text: string): string {
  return encodeURIComponent(text);
}

export function encodeForm(form: Form): string {
  return form.map(([key, value]) => `${escapeText(wellFormed(key))}=${escapeText(valueText(value))}`).join('&');
}

/** The service signs the values alone: the app id bare, every later value behind a "|". */
export function digestText(form: Form): string {
  return form.map(([key, value]) => (key === 'app_id' ? '' : '|') + valueText(value)).join('');
}

export function signForm(form: Form, hmacKey: string): string {
  const encoder = new TextEncoder();
  return bytesToHex(hmac(sha512, encoder.encode(hmacKey), encoder.encode(digestText(form))));
}
