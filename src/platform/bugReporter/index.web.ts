import { createConsoleBugReporter } from './console';
import type { BugReporter } from './types';

// Instabug has no web client (importing it breaks the page), so the web build reports to the console.
export const bugReporter: BugReporter = createConsoleBugReporter();
