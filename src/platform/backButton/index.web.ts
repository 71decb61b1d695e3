/*
 * Shares one registry with the page history, which presses it.
 */
import { browserBackButton } from './browserBack';
import type { BackButtonPort } from './types';

export const backButton: BackButtonPort = browserBackButton.port;
