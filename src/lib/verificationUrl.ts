import { SETTINGS } from './settings';

/**
 * The public verification page of an item: the website base URL (it ends in "/") followed by the
 * item's code. The code comes from the service and goes onto the clipboard, into shared messages and
 * into the web view, so it is encoded: a malformed one stays one path segment of the site.
 */
export function verificationUrl(code: string, base: string = SETTINGS.WEBSITE_URL): string {
  return `${base}${pathSegment(code)}`;
}

/**
 * `code` as one path segment. "." and ".." (encoded or not) are dot segments that a browser
 * resolves to the base or its parent, so theirs are escaped once more: no real code is made of dots.
 */
function pathSegment(code: string): string {
  const encoded = encodeURIComponent(code);
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded;
}

/** The verification page as the in-app web view opens it, in the website's trimmed app layout. */
export function verificationPageUrl(code: string, base: string = SETTINGS.WEBSITE_URL): string {
  return `${verificationUrl(code, base)}?app=true`;
}

/** The message shared with an item's media. */
export function verificationShareText(code: string, base: string = SETTINGS.WEBSITE_URL): string {
  return `View ${verificationUrl(code, base)} to see verification results.`;
}
