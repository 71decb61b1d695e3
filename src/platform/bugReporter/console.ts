import type { BugReporter } from './types';

type Write = (...parts: unknown[]) => void;

/**
 * Web and development builds: nobody receives reports, so what a device build would have sent
 * (log lines, handled exceptions) goes to the console. Setting the client up shows nothing.
 */
export function createConsoleBugReporter(write: Write = (...parts) => console.info(...parts)): BugReporter {
  const say = (...parts: unknown[]) => write('[bug reporter]', ...parts);
  return {
    start: () => undefined,
    setViewHierarchyEnabled: () => undefined,
    setIntroMessageEnabled: () => undefined,
    showIntroMessage: () => say('intro message shown'),
    setPreInvocationHandler: () => undefined,
    log: (line) => say('log:', line),
    reportHandledException: (error) => say('handled exception:', error.name, error.message),
  };
}
