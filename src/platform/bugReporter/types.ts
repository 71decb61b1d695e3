/** How the user calls up the bug reporter. */
export type InvocationGesture = 'shake';

/** The calls the app makes into the bug-reporting client. */
export type BugReporter = {
  start(token: string, gesture: InvocationGesture): void;
  setViewHierarchyEnabled(enabled: boolean): void;
  /** Whether the client shows its intro message by itself. */
  setIntroMessageEnabled(enabled: boolean): void;
  showIntroMessage(): void;
  /** Runs just before the user's report opens; null removes it. */
  setPreInvocationHandler(handler: (() => void) | null): void;
  /** Adds a line to the log that goes with the next report. */
  log(line: string): void;
  /** Reports a script error the app caught itself. */
  reportHandledException(error: Error): void;
};
