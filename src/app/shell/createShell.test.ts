/*
 * Drives createShell without rendering anything, through fake ports, a test store and operations
 * that record their name when they run. Tests use setUp to build a shell, move it through
 * construct, shown and dispose, and feed it platform events, timer ticks and SDK events through
 * the fakes. Results are read from store state, the recorded runs, the fakes' call lists and the
 * log. Effects reached through a promise need flushPromises before they are checked, while timer
 * ticks and event handlers act at once.
 */
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeBackButton } from '../../platform/backButton/fake';
import { createFakeBugReporter } from '../../platform/bugReporter/fake';
import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakeStatusBar } from '../../platform/statusBar/fake';
import type { Variant } from '../../platform/variant';
import type { Operation } from '../../service/operation';
import { screenAction } from '../../state/actions';
import { currentRouteName } from '../../state/navigation/navState';
import type { RootState } from '../../state/rootReducer';
import { makeGalleryState, makeSdkState, makeUser } from '../../test/builders';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { createShell, type ShellOperations } from './createShell';

const BUG_REPORT_TOKEN = '0123456789abcdef0123456789abcdef';

beforeEach(() => {
  // Promise callbacks and flushPromises must still run on their own.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  // Many tests never dispose their shell, so its two intervals are still pending here. They are
  // cleared while the fake clock is installed, before the real one returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Setup = {
  variant?: Variant;
  preloadedState?: Partial<RootState>;
  manualSdk?: boolean;
  operations?: Partial<ShellOperations>;
};

/**
 * Builds the shell but does not start it, so a test can check construct on its own. No timers
 * option is passed: the shell's default looks up the global setInterval at call time and so gets
 * Jest's fake one. Overrides in operations are spread last and replace the recording ones by name.
 */
function setUp({ variant = 'ios', preloadedState, manualSdk, operations }: Setup = {}) {
  const fakes = makeTestStore({ variant, preloadedState, manualSdk });
  const appState = createFakeAppState();
  const connectivity = createFakeConnectivity();
  const backButton = createFakeBackButton();
  const statusBar = createFakeStatusBar();
  const bugReporter = createFakeBugReporter();
  const splash = { hide: jest.fn() };
  const ran: string[] = [];
  // The name is pushed when the store runs the operation, not when the shell creates it. An async
  // function runs synchronously up to its first await, so tests can count runs right after a tick
  // without flushing.
  const recording =
    (name: string): (() => Operation<unknown>) =>
    () =>
    async () => {
      ran.push(name);
    };
  const shell = createShell({
    store: fakes.store,
    deps: fakes.deps,
    ports: {
      splash,
      appState: appState.port,
      connectivity: connectivity.port,
      backButton: backButton.port,
      statusBar: statusBar.port,
      bugReporter: bugReporter.reporter,
    },
    operations: { sdkFetch: recording('sdkFetch'), pollStatus: recording('pollStatus'), ...operations },
    bugReportToken: BUG_REPORT_TOKEN,
  });
  const count = (name: string) => ran.filter((r) => r === name).length;
  // The order matters: shown returns at once unless construct has run before it.
  const start = () => {
    shell.construct();
    shell.shown();
  };
  return { ...fakes, shell, start, appState, connectivity, backButton, statusBar, bugReporter, splash, ran, count };
}

const VARIANTS: Variant[] = ['ios', 'android'];

describe('construction', () => {
  it.each(VARIANTS)('%s: starts the bug reporter on a shake with its extras off, and runs nothing yet', (variant) => {
    const t = setUp({ variant });
    t.shell.construct();
    expect(t.bugReporter.calls).toEqual([
      { method: 'start', token: BUG_REPORT_TOKEN, gesture: 'shake' },
      { method: 'setViewHierarchyEnabled', enabled: false },
      { method: 'setIntroMessageEnabled', enabled: false },
    ]);
    expect(t.bugReporter.hasPreInvocationHandler()).toBe(true);
    // Only iOS has to ask the SDK to observe its notifications; the Android branch just adds a
    // listener and calls no SDK method.
    expect(t.sdk.methods()).toEqual(variant === 'ios' ? ['observeNotifications'] : []);
    expect(t.splash.hide).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.appState.listenerCount() + t.connectivity.listenerCount()).toBe(0);
  });
});

describe('when first shown', () => {
  it('hides the splash and subscribes to app state and connectivity', () => {
    const t = setUp();
    t.start();
    expect(t.splash.hide).toHaveBeenCalledTimes(1);
    expect(t.appState.listenerCount()).toBe(1);
    expect(t.connectivity.listenerCount()).toBe(1);
  });

  it('puts the connectivity query and every later report into the store', async () => {
    const t = setUp();
    t.start();
    expect(t.store.getState().netinfo.status).toBeNull();
    // The answer settles the promise from isConnected, so its dispatch waits for the flush. The
    // reports below go straight to the subscriber and show in the store immediately.
    t.connectivity.answer(true);
    await flushPromises();
    expect(t.store.getState().netinfo.status).toBe(true);
    t.connectivity.report(false);
    expect(t.store.getState().netinfo.status).toBe(false);
    t.connectivity.report(true);
    expect(t.store.getState().netinfo.status).toBe(true);
  });

  it('leaves the status unknown when the query gets no answer', async () => {
    const t = setUp();
    t.start();
    // The rejection is swallowed by the shell's second then callback, so the status keeps its
    // initial null.
    t.connectivity.fail();
    await flushPromises();
    expect(t.store.getState().netinfo.status).toBeNull();
  });

  it.each([
    [
      'a restored user',
      makeUser({ username: 'jo', email: 'jo@example.test' }),
      [
        { kind: 'identify', distinctId: 'jo' },
        { kind: 'set', properties: { $email: 'jo@example.test' } },
      ],
    ],
    [
      'a user without an e-mail address',
      makeUser({ username: 'fb', email: null }),
      [
        { kind: 'identify', distinctId: 'fb' },
        { kind: 'set', properties: { $email: null } },
      ],
    ],
    ['nobody signed in', makeUser({ username: null, email: null, access_token: null }), []],
  ])('identifies %s once, even across returns to the foreground', async (_label, user, expected) => {
    const t = setUp({ preloadedState: { login: { user } } });
    t.start();
    // A second shown must stop at its guard. The foreground returns that follow restart polling,
    // but identification belongs to shown alone. A null username skips both analytics calls,
    // whereas a null email is still sent.
    t.shell.shown();
    t.appState.report('active');
    t.appState.report('background');
    t.appState.report('active');
    await flushPromises();
    expect(t.analyticsClient.calls).toEqual(expected);
  });
});

describe('polling', () => {
  it.each([
    ['ios', 5000],
    ['android', 1000],
  ] as const)('%s: fetches captures every %i ms and polls the status every 5000 ms', (variant, fetchEvery) => {
    const t = setUp({ variant });
    t.start();
    expect(jest.getTimerCount()).toBe(2);
    // An interval first fires after a full period, so starting to poll does not run either
    // operation at once.
    expect(t.ran).toEqual([]);
    jest.advanceTimersByTime(10_000);
    // Over 10,000 ms this gives 10,000 / 5000 = 2 fetches on iOS and 10,000 / 1000 = 10 on
    // Android.
    expect(t.count('sdkFetch')).toBe(10_000 / fetchEvery);
    expect(t.count('pollStatus')).toBe(2);
  });

  it('clears both fetching flags and restarts the timers, without doubling them, on a return to the foreground', () => {
    const t = setUp({
      variant: 'android',
      preloadedState: { gallery: makeGalleryState({ fetching: true }), sdk: makeSdkState({ fetching: true }) },
    });
    t.start();
    // Stops halfway through Android's 1000 ms fetch period. Had the return not restarted the
    // timer, the next fetch would come 500 ms later and the check after 999 ms would already count
    // one.
    jest.advanceTimersByTime(500);
    t.appState.report('background');
    // Going away only updates the remembered state; the flags are cleared on the way back.
    expect(t.store.getState().sdk.fetching).toBe(true);
    t.appState.report('active');
    expect(t.store.getState().gallery.fetching).toBe(false);
    expect(t.store.getState().sdk.fetching).toBe(false);
    expect(jest.getTimerCount()).toBe(2);
    // Restarted: the next capture fetch is a full second after the return, and there is one per second.
    jest.advanceTimersByTime(999);
    expect(t.count('sdkFetch')).toBe(0);
    // 999 + 4001 = 5000 ms since the return: five fetches and one status poll. A leftover second
    // fetch timer would push the count above five.
    jest.advanceTimersByTime(4001);
    expect(t.count('sdkFetch')).toBe(5);
    expect(t.count('pollStatus')).toBe(1);
  });

  it.each([['inactive'], ['background']])(
    'the first "active" after start (remembered "inactive") clears flags restored as true; from %s too',
    (away) => {
      const t = setUp({ preloadedState: { sdk: makeSdkState({ fetching: true }) } });
      t.start();
      t.appState.report('active');
      expect(t.store.getState().sdk.fetching).toBe(false);
      // Sets the flag again, so the second half depends on the away state under test and not on
      // the initial "inactive".
      t.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
      t.appState.report(away);
      t.appState.report('active');
      expect(t.store.getState().sdk.fetching).toBe(false);
    },
  );

  it('does nothing on a second "active" in a row', () => {
    const t = setUp();
    t.start();
    t.appState.report('active');
    t.store.dispatch({ type: 'SET_FETCHING', fetching: true });
    t.store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
    // Leaves 1000 ms of the 5000 ms iOS period. A restart on the repeated "active" would move the
    // next fetch to 9000 ms, and the count after the last step would be 0 instead of 1.
    jest.advanceTimersByTime(4000);
    t.appState.report('active');
    expect(t.store.getState().gallery.fetching).toBe(true);
    expect(t.store.getState().sdk.fetching).toBe(true);
    // Not restarted: the ticks keep their phase.
    jest.advanceTimersByTime(1000);
    expect(t.count('sdkFetch')).toBe(1);
  });

  it('catches a failing operation (rejected or thrown) on every tick and logs each failure once', async () => {
    const t = setUp({
      variant: 'android',
      operations: {
        // This one fails as a rejected promise, whereas pollStatus below throws while the
        // operation is being created, before any dispatch. The shell's run has a separate path for
        // each.
        sdkFetch: () => async () => {
          throw new Error('sdkFetch is not built yet');
        },
        pollStatus: () => {
          throw new Error('no poll');
        },
      },
    });
    t.start();
    // Ten seconds bring ten failing fetches and two failing polls, and the camera event afterwards
    // adds an eleventh fetch. Flushing in each round lets one rejection settle before the next
    // tick.
    for (let second = 0; second < 10; second += 1) {
      jest.advanceTimersByTime(1000);
      await flushPromises();
    }
    t.sdk.emit('CameraViewClosed');
    await flushPromises();
    // The last message is remembered per operation, so repeats stay silent even when an SDK event
    // and not a timer caused the run.
    expect(t.logged).toEqual(['sdkFetch failed: sdkFetch is not built yet', 'pollStatus failed: no poll']);
  });

  it('logs a failure again once the operation has succeeded in between', async () => {
    let fail = true;
    const t = setUp({
      operations: {
        pollStatus: () => async () => {
          if (fail) throw new Error('offline');
        },
      },
    });
    t.start();
    // The first failure is logged, the second has the same message and is dropped, the success
    // forgets it, and the fourth tick logs again: two lines from three failures.
    for (const outcome of [true, true, false, true]) {
      fail = outcome;
      jest.advanceTimersByTime(5000);
      await flushPromises();
    }
    expect(t.logged).toEqual(['pollStatus failed: offline', 'pollStatus failed: offline']);
  });
});

describe('the Android back button', () => {
  // The gallery declines the press and leaves it to the platform. The preview goes one screen
  // back. The welcome screen has nothing to go back to, yet still reports the press as handled so
  // that the app stays open.
  it.each([
    ['GalleryScreen', [screenAction('GalleryScreen')], false, 'GalleryScreen'],
    [
      'PicPreviewScreen',
      [screenAction('GalleryScreen'), screenAction('PicPreviewScreen', { id: 1, verification_code: 'AB12CD34' })],
      true,
      'GalleryScreen',
    ],
    ['WelcomeScreen', [], true, 'WelcomeScreen'],
  ] as const)('on %s: handled %s, then showing %s', (_screen, actions, handled, after) => {
    const t = setUp({ variant: 'android' });
    for (const action of actions) t.store.dispatch(action);
    t.start();
    const before = t.store.getState().nav;
    expect(t.backButton.press()).toBe(handled);
    expect(currentRouteName(t.store.getState().nav)).toBe(after);
    // Compares by identity: BACK on the first screen must return the very same nav object, not an
    // equal copy.
    if (after === 'WelcomeScreen') expect(t.store.getState().nav).toBe(before);
  });

  it('is not registered on iOS', () => {
    const t = setUp({ variant: 'ios' });
    t.start();
    expect(t.backButton.handlerCount()).toBe(0);
  });
});

describe('capture SDK events', () => {
  // During an upload only a progress of 0, "0" or "" triggers a fetch; 35 or a missing value does
  // not. "validated" fetches whatever the progress, "started" never does, and a payload that is
  // not an object is rejected before its fields are read.
  it.each([
    [{ state: 'uploadInProcess', uploadProcess: 35 }, 0],
    [{ state: 'uploadInProcess', uploadProcess: 0 }, 1],
    [{ state: 'uploadInProcess', uploadProcess: '0' }, 1],
    [{ state: 'uploadInProcess', uploadProcess: '' }, 1],
    [{ state: 'uploadInProcess' }, 0],
    [{ state: 'validated', uploadProcess: 100 }, 1],
    [{ state: 'started', uploadProcess: 0 }, 0],
    [undefined, 0],
  ])('iOS "Varnelo.ItemUpdated" %j fetches captures %i time(s) at once', (payload, fetches) => {
    const t = setUp({ variant: 'ios' });
    t.start();
    t.sdk.emit('Varnelo.ItemUpdated', payload);
    // No time has been advanced, so any run counted here comes from the event and not from the
    // interval.
    expect(t.count('sdkFetch')).toBe(fetches);
  });

  it('Android "CameraViewClosed" records "Close Camera" and fetches captures at once', async () => {
    const t = setUp({ variant: 'android' });
    t.start();
    t.sdk.emit('CameraViewClosed');
    expect(t.count('sdkFetch')).toBe(1);
    // The fetch is already recorded at this point, but the analytics event reaches the client only
    // after pending promises have run.
    await flushPromises();
    expect(t.analyticsClient.events()).toEqual(['Close Camera']);
  });

  it('iOS camera events show and hide the status bar; closing records "Close Camera" but leaves the fetch to the timer', async () => {
    const t = setUp({ variant: 'ios' });
    t.start();
    t.sdk.emit('Varnelo.CameraViewOpened');
    expect(t.statusBar.hidden()).toBe(true);
    t.sdk.emit('Varnelo.CameraViewClosed');
    expect(t.statusBar.changes).toEqual([true, false]);
    // Unlike the Android handler, the iOS one starts no fetch; the next one comes with the 5000 ms
    // timer.
    expect(t.count('sdkFetch')).toBe(0);
    await flushPromises();
    expect(t.analyticsClient.events()).toEqual(['Close Camera']);
  });

  it('reports the iOS memory warning as a handled syntax error named after its payload, with no message', () => {
    const t = setUp({ variant: 'ios' });
    t.start();
    t.sdk.emit('DidReceiveMemoryLeak', 'VarneloCameraController');
    const reports = t.bugReporter.calls.filter((c) => c.method === 'reportHandledException');
    expect(reports).toHaveLength(1);
    const { error } = reports[0] as { error: Error };
    // The payload has replaced the error's name, so only the prototype still shows that it is a
    // SyntaxError.
    expect(error).toBeInstanceOf(SyntaxError);
    expect([error.name, error.message]).toEqual(['VarneloCameraController', '']);
  });
});

describe('before the user opens a bug report', () => {
  const records = [
    { fileName: 'a.jpg', mediaPath: 'file:///a.jpg', verificationCode: 'N/A', state: 'started', type: 'image' },
    { fileName: 'b.mov', verificationCode: 'QW12ER34', state: 'validated', type: 'video' },
  ];

  it.each(VARIANTS)('%s: logs "getGalleryItems " with the SDK records as JSON', (variant) => {
    const t = setUp({ variant });
    t.sdk.state.records = records;
    t.shell.construct();
    // The SDK is read when the report is invoked, not when the handler is registered, so the log
    // shows the records as they are at that moment. The method read differs by platform, but the
    // logged label is "getGalleryItems " on both.
    t.bugReporter.invoke();
    expect(t.sdk.methods()).toContain(variant === 'ios' ? 'getGalleryItems' : 'getGallery');
    expect(t.bugReporter.lines()).toEqual([`getGalleryItems ${JSON.stringify(records)}`]);
  });

  it('Android: a failed read goes to the platform log, not to the report', () => {
    // With manualSdk the read stays open until the test settles it, here through sdk.fail.
    const t = setUp({ variant: 'android', manualSdk: true });
    t.shell.construct();
    t.bugReporter.invoke();
    t.sdk.fail('database locked');
    // The message appears without a "failed:" prefix because Android's error callback hands it to
    // the log directly, not through the shell's guard.
    expect(t.logged).toEqual(['database locked']);
    expect(t.bugReporter.lines()).toEqual([]);
  });
});

describe('going away', () => {
  it.each(VARIANTS)('%s: leaves no timer, subscription or SDK listener behind', (variant) => {
    const t = setUp({ variant });
    t.start();
    expect(t.sdk.listenerCount()).toBeGreaterThan(0);
    t.shell.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.sdk.listenerCount()).toBe(0);
    expect(t.appState.listenerCount()).toBe(0);
    expect(t.connectivity.listenerCount()).toBe(0);
    expect(t.backButton.handlerCount()).toBe(0);
    expect(t.bugReporter.hasPreInvocationHandler()).toBe(false);
    // Comparing with a boolean covers both directions: iOS must undo its observeNotifications, and
    // Android must not make the call.
    expect(t.sdk.methods().includes('removeObservers')).toBe(variant === 'ios');
    // Long enough for two fetches on iOS or ten on Android, had an interval survived.
    jest.advanceTimersByTime(10_000);
    expect(t.ran).toEqual([]);
  });

  it('ignores a connectivity answer that arrives afterwards', async () => {
    const t = setUp();
    t.start();
    // Removing the subscription cannot cancel the query that is already under way, so its callback
    // checks the disposed flag before it dispatches.
    t.shell.dispose();
    t.connectivity.answer(false);
    await flushPromises();
    expect(t.store.getState().netinfo.status).toBeNull();
  });
});
