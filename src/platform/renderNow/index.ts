import type { RenderNow } from './types';

// Nothing lands between an update and its drawing on a phone's first screens: the updates run as they are.
export const renderNow: RenderNow = (updates) => updates();
