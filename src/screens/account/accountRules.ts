import type { Palette } from '../../components/common/theme';
import type { Variant } from '../../platform/variant';
import type { CaptureItem, ScreenAction } from '../../state/actions';
import type { RouteParams } from '../../state/routes';
import { screenAction } from '../../state/actions';
import { isOffline } from '../../state/smallSlices';

export const OFFLINE_MESSAGES = {
  deactivate: 'It appears that you’re offline. Please enable wifi or mobile data in order to deactivate your account.',
  editEmail: 'It appears that you’re offline. Please enable wifi or mobile data in order to edit email address.',
  changePassword: 'It appears that you’re offline. Please enable wifi or mobile data in order to change password.',
  link: 'It appears that you’re offline. Please enable wifi or mobile data in order to link your account.',
  unlink: 'It appears that you’re offline. Please enable wifi or mobile data in order to unlink your account.',
} as const;

export const MASKED_PASSWORD = '***********';

/**
 * The address whose change was asked for by an earlier run of the app and never answered. Only
 * a screen opened with it in place can see one: in this run, a request sets it after the screen
 * is open and its answer clears it. What storage gives back is checked, not trusted.
 */
export function unansweredEmailChange(params: RouteParams['EditEmailScreen']): string | undefined {
  const asked = params?.emailAsked;
  return typeof asked === 'string' && asked !== '' ? asked : undefined;
}

/** The badge shows the first character of the username, upper-cased; nothing without a username. */
export function badgeLetter(username: string | null | undefined): string {
  if (typeof username !== 'string' || username === '') return '';
  // By code point, so a name that starts with an emoji or an astral letter keeps it whole.
  const first = Array.from(username)[0] ?? '';
  return first.toUpperCase();
}

/**
 * Where the drawer's content starts: below the status bar on iOS (taller on the iPhone X shape,
 * whose sensor housing the bar surrounds), at the top edge on Android, which draws below its bar.
 */
export function drawerTopOffset(variant: Variant, hasSensorHousing: boolean): number {
  if (variant === 'android') return 0;
  return hasSensorHousing ? 30 : 20;
}

/** iPhones with the sensor housing reserve more than the classic 20-point status bar at the top. */
export const hasSensorHousing = (variant: Variant, safeTop: number): boolean => variant === 'ios' && safeTop > 20;

export type WebsitePage = { title: string; path: string };

export const WEBSITE_PAGES = {
  terms: { title: 'Terms & Conditions', path: 'terms-and-conditions/?app=true' },
  privacy: { title: 'Privacy Policy', path: 'privacy-policy/?app=true' },
  faqs: { title: 'FAQs', path: 'frequently-asked-questions/?app=true' },
  contact: { title: 'Contact Us', path: 'contact/?app=true' },
} satisfies Record<string, WebsitePage>;

/** The web page screen's parameters for a page of the website. */
export const webPageParams = (page: WebsitePage, websiteUrl: string) => ({ title: page.title, uri: `${websiteUrl}${page.path}` });

export type DrawerIcon = 'AccountInfoIcon' | 'LinkedAccountIcon' | 'TermsIcon' | 'PrivacyIcon' | 'HelpIcon';
export type DrawerEntry = { label: string; icon: DrawerIcon; press: ScreenAction; longPress: ScreenAction };

/** The drawer's five entries; the debug screen hides behind a long press on "Help" in debug builds. */
export function drawerEntries(websiteUrl: string, debug: boolean): DrawerEntry[] {
  const same = (label: string, icon: DrawerIcon, action: ScreenAction): DrawerEntry => ({ label, icon, press: action, longPress: action });
  const help = screenAction('HelpScreen');
  return [
    same('Account Info', 'AccountInfoIcon', screenAction('AccountInfoScreen')),
    same('Linked Account', 'LinkedAccountIcon', screenAction('LinkedAccountScreen')),
    same('Terms & Conditions', 'TermsIcon', screenAction('WebviewScreen', webPageParams(WEBSITE_PAGES.terms, websiteUrl))),
    same('Privacy Policy', 'PrivacyIcon', screenAction('WebviewScreen', webPageParams(WEBSITE_PAGES.privacy, websiteUrl))),
    { label: 'Help', icon: 'HelpIcon', press: help, longPress: debug ? screenAction('DebugScreen') : help },
  ];
}

/** What the web page screen shows: only a known loss of connection replaces the page. */
export const webPageMode = (status: boolean | null): 'page' | 'offline' => (isOffline(status) ? 'offline' : 'page');

/** How far below the banner's band the password form starts: closer on low windows. */
export const passwordFormGap = (windowHeight: number): number => (windowHeight < 575 ? 50 : 100);

export type LinkLayout = { bodyGap: number; headingSize: number; textSize: number; lineHeight: number };

/** The linked account screen's spacing and letter sizes by window height (measured at start). */
export function linkedAccountLayout(variant: Variant, windowHeight: number, linked: boolean, isKeyboardVisible: boolean): LinkLayout {
  const small = windowHeight < 600;
  const letters = small ? { headingSize: 18, textSize: 12, lineHeight: 16 } : { headingSize: 28, textSize: 14, lineHeight: 20 };
  if (linked) return { bodyGap: variant === 'android' && isKeyboardVisible ? 30 : 100, ...letters };
  const low = small || (variant === 'android' && windowHeight < 700);
  return { bodyGap: low ? 50 : 100, ...letters };
}

/** The link button looks ready once a code is typed and the agreement ticked; it answers presses either way. */
export const linkButtonColour = (code: string, terms: boolean, colours: Palette): string =>
  code !== '' && terms ? colours.linkButtonReady : colours.buttonInactive;

// ---- debug screen -------------------------------------------------------------------------

/** Compact JSON of what the store holds; a value JSON cannot write shows as nothing instead of failing the screen. */
export function compactJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** One line per capture item: "position - status|mediaPath|". */
export const sdkReducerLines = (items: readonly CaptureItem[]): string[] =>
  items.map((item, i) => `${i} - ${String(item.status)}|${String(item.mediaPath)}|`);
