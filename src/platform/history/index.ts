import type { PageHistory } from './types';

// An app on a device has no page history: its screens are not entries of a browser tab.
export const pageHistory: PageHistory | null = null;
