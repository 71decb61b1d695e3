import Instabug, { BugReporting, CrashReporting, InvocationEvent, WelcomeMessageMode } from 'instabug-reactnative';
import type { BugReporter, InvocationGesture } from './types';

const GESTURES: Record<InvocationGesture, InvocationEvent> = { shake: InvocationEvent.shake };

const nothing = () => undefined;

/** Devices: the Instabug client. */
export function createInstabugReporter(): BugReporter {
  // The client is meant to be started once per process; a remounted shell starts it again.
  let started = false;
  // Every handler given to the client stays on its event emitter for good (it has no call that
  // takes one back), so the client gets one dispatcher that runs whichever handler is current.
  let preInvocation: (() => void) | null = null;
  let dispatcherSet = false;
  return {
    start(token, gesture) {
      if (started) return;
      started = true;
      Instabug.init({ token, invocationEvents: [GESTURES[gesture]] });
    },
    setViewHierarchyEnabled: (enabled) => BugReporting.setViewHierarchyEnabled(enabled),
    setIntroMessageEnabled: (enabled) => Instabug.setWelcomeMessageMode(enabled ? WelcomeMessageMode.live : WelcomeMessageMode.disabled),
    showIntroMessage: () => Instabug.showWelcomeMessage(WelcomeMessageMode.live),
    setPreInvocationHandler(handler) {
      preInvocation = handler;
      if (handler === null || dispatcherSet) return;
      dispatcherSet = true;
      BugReporting.onInvokeHandler(() => preInvocation?.());
    },
    log: (line) => Instabug.logInfo(line),
    reportHandledException(error) {
      void CrashReporting.reportError(error)?.catch(nothing);
    },
  };
}
