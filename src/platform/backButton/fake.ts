import { createBackButtonRegistry } from './registry';

/** A hardware back button pressed with `press`, which tells whether any handler took the press. */
export const createFakeBackButton = createBackButtonRegistry;
