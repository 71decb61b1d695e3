import { createConsoleBugReporter } from './console';
import type { BugReporter } from './types';

type InstabugModule = typeof import('./instabug');

// Development builds keep reports on the console instead of sending them to the project. The
// client is loaded only where it reports: it reads its native constants at import, which throws
// wherever its native module is missing (Expo Go, jest).
export const bugReporter: BugReporter = __DEV__
  ? createConsoleBugReporter()
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./instabug') as InstabugModule).createInstabugReporter();
