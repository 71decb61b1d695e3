import type { SharedCode } from './types';

// An installed app's bundle holds all its code: nothing to load.
export const sharedCode: SharedCode = { ready: () => Promise.resolve() };
