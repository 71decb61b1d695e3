import { webAddress } from '../../lib/mediaAddress';

/**
 * What the web view does with a load a page asks for: show it in place, hand it to the system
 * (browser, mail, phone), or drop it.
 */
export type PageLoad = 'load' | 'system' | 'refuse';

// Addresses that other apps of the system answer, the way a browser hands them out.
const SYSTEM_SCHEMES = /^(mailto|tel):[^\s]/i;
const BLANK_DOCUMENT = /^about:(blank|srcdoc)$/i;

/** The scheme and host of a web address, as the browser compares sites; undefined for anything else. */
function siteOf(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\]+)/i.exec(url);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : undefined;
}

/**
 * A page stays on the site of the address the app opened: a link elsewhere opens in the system
 * browser, outside the app, where it reaches nothing of it. What no browser would show as a page
 * (local files, scripts, inline documents, another app's intents) is dropped. Frames inside the
 * page may load any web page, since they stay in the page.
 */
export function pageLoadFor(pageUri: string, url: string, topFrame: boolean): PageLoad {
  if (BLANK_DOCUMENT.test(url)) return 'load';
  const web = webAddress(url);
  if (!topFrame) return web === undefined ? 'refuse' : 'load';
  if (web !== undefined) return siteOf(web) === siteOf(pageUri) ? 'load' : 'system';
  return SYSTEM_SCHEMES.test(url) ? 'system' : 'refuse';
}

/** A window the page opens is never one of the app's: it goes to the system browser, or nowhere. */
export function newWindowFor(url: string): Exclude<PageLoad, 'load'> {
  return webAddress(url) !== undefined || SYSTEM_SCHEMES.test(url) ? 'system' : 'refuse';
}
