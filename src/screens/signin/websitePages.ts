import { SETTINGS } from '../../lib/settings';

// The website's pages open in the system browser; "?app=true" gives the app's trimmed layout.
export const websitePage = (path: string, base: string = SETTINGS.WEBSITE_URL): string => `${base}${path}/?app=true`;

export const TERMS_PAGE = 'terms-and-conditions';
export const PRIVACY_PAGE = 'privacy-policy';
export const CONTACT_PAGE = 'contact';
