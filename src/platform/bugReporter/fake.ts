/*
 * Stands in for the bug-reporting client by writing down what it is asked to do. The reporter's
 * methods share one array and one handler slot: code under test drives `reporter`, then the test
 * reads the array directly or through `lines`, or fires the stored handler with `invoke`.
 */
import type { BugReporter } from './types';

export type BugReporterCall =
  | { method: 'start'; token: string; gesture: string }
  | { method: 'setViewHierarchyEnabled' | 'setIntroMessageEnabled'; enabled: boolean }
  | { method: 'showIntroMessage' }
  | { method: 'log'; line: string }
  | { method: 'reportHandledException'; error: Error };

/** Records each call in order; `invoke` plays the user calling up the reporter. */
export function createFakeBugReporter() {
  const calls: BugReporterCall[] = [];
  let handler: (() => void) | null = null;
  const reporter: BugReporter = {
    start: (token, gesture) => void calls.push({ method: 'start', token, gesture }),
    setViewHierarchyEnabled: (enabled) => void calls.push({ method: 'setViewHierarchyEnabled', enabled }),
    setIntroMessageEnabled: (enabled) => void calls.push({ method: 'setIntroMessageEnabled', enabled }),
    showIntroMessage: () => void calls.push({ method: 'showIntroMessage' }),
    // Leaves no entry in `calls`, so setting or removing a handler shows only through
    // `hasPreInvocationHandler` and `invoke`.
    setPreInvocationHandler: (next) => {
      handler = next;
    },
    log: (line) => void calls.push({ method: 'log', line }),
    reportHandledException: (error) => void calls.push({ method: 'reportHandledException', error }),
  };
  return {
    reporter,
    calls,
    // An empty array drops a call from the result: start, log 'a', log 'b' gives ['a', 'b'].
    lines: () => calls.flatMap((call) => (call.method === 'log' ? [call.line] : [])),
    hasPreInvocationHandler: () => handler !== null,
    invoke() {
      handler?.();
    },
  };
}
