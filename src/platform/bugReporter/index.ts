import { createConsoleBugReporter } from './console';
import { createInstabugReporter } from './instabug';
import type { BugReporter } from './types';

// Development builds keep reports on the console instead of sending them to the project.
export const bugReporter: BugReporter = __DEV__ ? createConsoleBugReporter() : createInstabugReporter();
