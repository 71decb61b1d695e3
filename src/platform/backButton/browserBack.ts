import { createBackButtonRegistry } from './registry';

/**
 * The web build's back button. A browser has none of its own: its Back moves through the page's
 * history, and the page history presses this one when Back returns to the app's previous screen.
 */
export const browserBackButton = createBackButtonRegistry();
