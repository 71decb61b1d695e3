/*
 * Checks that replacing or removing the pre-invocation handler never leaves an old one running.
 * The mocked client collects its listeners in an array and `invoke` runs all of them, as one
 * native event would, so a reporter that registered every handler with the client would fail here.
 */
import { createInstabugReporter } from './instabug';

// Shaped like the client's own BugReporting module: each onInvokeHandler call adds one more
// listener to its event emitter and none is ever removed; the native side emits one event per
// invocation.
const mockInvokeListeners: (() => void)[] = [];

// Jest hoists this above the import; the `mock` prefix is what lets the factory name the outer
// array, which is read only once a handler is registered.
jest.mock('instabug-reactnative', () => ({
  __esModule: true,
  default: { init: jest.fn(), setWelcomeMessageMode: jest.fn(), showWelcomeMessage: jest.fn(), logInfo: jest.fn() },
  InvocationEvent: { shake: 1 },
  WelcomeMessageMode: { live: 0, beta: 1, disabled: 2 },
  BugReporting: {
    setViewHierarchyEnabled: jest.fn(),
    onInvokeHandler: jest.fn((handler: () => void) => {
      mockInvokeListeners.push(handler);
    }),
  },
  CrashReporting: { reportError: jest.fn(() => Promise.resolve()) },
}));

const invoke = () => mockInvokeListeners.forEach((listener) => listener());

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array; otherwise the dispatcher
  // of an earlier test's reporter would run too.
  mockInvokeListeners.length = 0;
});

describe('the Instabug pre-invocation handler', () => {
  it('runs only the handler set last, once per invocation, however often it was replaced', () => {
    const reporter = createInstabugReporter();
    const first = jest.fn();
    const second = jest.fn();
    reporter.setPreInvocationHandler(first);
    // The removal in between must not lead to a second registration: the dispatcher from `first`
    // stays, so `second` is only stored and runs once, not twice.
    reporter.setPreInvocationHandler(null);
    reporter.setPreInvocationHandler(second);
    invoke();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once the handler was removed', () => {
    const reporter = createInstabugReporter();
    const handler = jest.fn();
    reporter.setPreInvocationHandler(handler);
    reporter.setPreInvocationHandler(null);
    // The dispatcher is still in the listener list here; it finds null as the current handler and
    // does nothing.
    invoke();
    expect(handler).not.toHaveBeenCalled();
  });
});
