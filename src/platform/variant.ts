import { Platform } from 'react-native';
import { SETTINGS } from '../lib/settings';

/** The two behaviours the app knows: the capture SDK, the share sheet and the layout differ between them. */
export type Variant = 'ios' | 'android';

export const IS_WEB = Platform.OS === 'web';

/** Phones keep what their capture SDK took in the camera roll; a browser has no such place. */
export const HAS_CAMERA_ROLL = !IS_WEB;

/**
 * Phones bring up their keyboard over the app while a text field has the focus. A browser gives
 * no such sign (a desktop has none to show, a phone's browser moves the page itself), so there
 * the layout never makes way for a keyboard, and leaving a field moves nothing under the pointer.
 */
export const HAS_ON_SCREEN_KEYBOARD = !IS_WEB;

/**
 * Phones run React Native's animations of transforms and opacity on their UI thread; a browser
 * has no such driver, and steps them from the page's frames.
 */
export const HAS_NATIVE_ANIMATION_DRIVER = !IS_WEB;

/**
 * The web build has no platform of its own, so it acts as one of the two: the page's
 * `?platform=` query wins, then the build setting, then iOS.
 */
export function resolveVariant(os: string, query: string, webDefault: Variant): Variant {
  if (os === 'ios' || os === 'android') return os;
  const asked = new URLSearchParams(query).get('platform');
  if (asked === 'ios' || asked === 'android') return asked;
  return webDefault;
}

function pageQuery(): string {
  return typeof window !== 'undefined' && window.location ? window.location.search : '';
}

export const VARIANT: Variant = resolveVariant(Platform.OS, IS_WEB ? pageQuery() : '', SETTINGS.WEB_PLATFORM);
export const IS_IOS = VARIANT === 'ios';
export const IS_ANDROID = VARIANT === 'android';
