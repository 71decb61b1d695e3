import type { RenderNow } from './types';

// react-dom ships no types of its own here; flushSync is all that is used of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(updates: () => void): void };

export const renderNow: RenderNow = (updates) => flushSync(updates);
