import type { CaptureBridge, CaptureEventSource, SdkRecord } from '../../capture/types';
import type { AppStateName, AppStatePort } from '../../platform/appState/types';
import type { BackButtonPort } from '../../platform/backButton/types';
import type { BugReporter } from '../../platform/bugReporter/types';
import type { ConnectivityPort } from '../../platform/connectivity/types';
import type { PageHistory } from '../../platform/history/types';
import type { Splash } from '../../platform/splash/types';
import type { StatusBarPort } from '../../platform/statusBar/types';
import type { Variant } from '../../platform/variant';
import { errorText } from '../../lib/errorText';
import type { AppStore, Operation, OperationDeps } from '../../service/operation';
import { currentRouteName } from '../../state/navigation/navState';
import { NavigationActions } from '../../state/navigation/router';
import { createHistorySync } from './historySync';

export type ShellStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

/** The platform's event sources and controls that the shell drives. */
export type ShellPorts = {
  splash: Pick<Splash, 'hide'>;
  appState: AppStatePort;
  connectivity: ConnectivityPort;
  backButton: BackButtonPort;
  statusBar: StatusBarPort;
  bugReporter: BugReporter;
  /** The browser tab's history, which the screens follow in a web build; absent on devices. */
  pageHistory?: PageHistory | null;
};

export type ShellTimers = {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** The two operations the timers and SDK events run. */
export type ShellOperations = {
  sdkFetch(): Operation<unknown>;
  pollStatus(): Operation<unknown>;
};

export type ShellOptions = {
  store: ShellStore;
  deps: Pick<OperationDeps, 'analytics' | 'capture' | 'variant' | 'log'>;
  ports: ShellPorts;
  operations: ShellOperations;
  /** The bug-reporting project. */
  bugReportToken: string;
  timers?: ShellTimers;
};

export type Shell = {
  /** Starts the bug reporter and the SDK's camera events; nothing runs on a timer yet. */
  construct(): void;
  /** Hides the splash, subscribes to the platform, identifies a restored user and starts polling. */
  shown(): void;
  onAppStateChange(state: AppStateName): void;
  /** True when the press was handled; false leaves it to the platform. */
  onBackButton(): boolean;
  /** Releases every subscription, listener and timer. */
  dispose(): void;
};

export const CAPTURE_FETCH_INTERVAL_MS: Record<Variant, number> = { android: 1000, ios: 5000 };
export const STATUS_POLL_INTERVAL_MS = 5000;

const globalTimers: ShellTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The SDK sends an upload's progress as a number or as text, and "" before it has any. */
const isZeroProgress = (value: unknown) => value === 0 || value === '0' || value === '';

/** Whether an iOS item update means the SDK's records are worth reading again. */
export function itemUpdateNeedsFetch(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const { state, uploadProcess } = payload as { state?: unknown; uploadProcess?: unknown };
  return state === 'validated' || (state === 'uploadInProcess' && isZeroProgress(uploadProcess));
}

/** The handled exception sent for the SDK's memory warning: a syntax error named after what leaked. */
export function memoryLeakError(payload: unknown): Error {
  const error = new SyntaxError('');
  error.name = typeof payload === 'string' ? payload : String(payload);
  return error;
}

export function createShell({ store, deps, ports, operations, bugReportToken, timers = globalTimers }: ShellOptions): Shell {
  const { analytics, capture, variant, log } = deps;
  let rememberedAppState: AppStateName = 'inactive';
  let sdkFetchTimer: unknown = null;
  let pollStatusTimer: unknown = null;
  let constructed = false;
  let wasShown = false;
  let disposed = false;
  const releases: (() => void)[] = [];
  // The same failure on every tick would flood the log: each is written once until the operation succeeds.
  const lastFailure = new Map<string, string>();

  const guarded = (what: string, work: () => void) => {
    try {
      work();
    } catch (error) {
      log.error(`${what} failed: ${errorText(error)}`);
    }
  };

  /** Runs an operation from a timer or an event: whatever it does, nothing escapes as a rejection. */
  function run(name: keyof ShellOperations) {
    const failed = (error: unknown) => {
      const message = errorText(error);
      if (lastFailure.get(name) === message) return;
      lastFailure.set(name, message);
      log.error(`${name} failed: ${message}`);
    };
    try {
      Promise.resolve(store.dispatch(operations[name]()))
        .then(() => lastFailure.delete(name))
        .catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  function listen<Events>(events: CaptureEventSource<Events>, event: keyof Events & string, react: (payload: unknown) => void) {
    const subscription = events.addListener(event, (payload) => guarded(event, () => react(payload)));
    releases.push(() => subscription.remove());
  }

  const logRecords = (records: SdkRecord[] | null | undefined) =>
    ports.bugReporter.log(`getGalleryItems ${JSON.stringify(records ?? null)}`);

  function constructCapture(bridge: CaptureBridge) {
    if (bridge.platform === 'ios') {
      const sdk = bridge.module;
      sdk.observeNotifications();
      listen(bridge.events, 'Varnelo.CameraViewClosed', () => {
        analytics.track('Close Camera');
        ports.statusBar.setHidden(false);
      });
      listen(bridge.events, 'Varnelo.CameraViewOpened', () => ports.statusBar.setHidden(true));
      ports.bugReporter.setPreInvocationHandler(() =>
        guarded('getGalleryItems', () => sdk.getGalleryItems((_error, records) => logRecords(records))),
      );
    } else {
      const sdk = bridge.module;
      listen(bridge.events, 'CameraViewClosed', () => {
        analytics.track('Close Camera');
        run('sdkFetch');
      });
      ports.bugReporter.setPreInvocationHandler(() =>
        guarded('getGallery', () =>
          sdk.getGallery(
            (message) => log.error(message),
            (records) => logRecords(records),
          ),
        ),
      );
    }
  }

  function stopTimers() {
    if (sdkFetchTimer !== null) timers.clearInterval(sdkFetchTimer);
    if (pollStatusTimer !== null) timers.clearInterval(pollStatusTimer);
    sdkFetchTimer = null;
    pollStatusTimer = null;
  }

  function configurePolling() {
    stopTimers();
    sdkFetchTimer = timers.setInterval(() => run('sdkFetch'), CAPTURE_FETCH_INTERVAL_MS[variant]);
    pollStatusTimer = timers.setInterval(() => run('pollStatus'), STATUS_POLL_INTERVAL_MS);
  }

  function onAppStateChange(state: AppStateName) {
    if (disposed) return;
    const wasAway = rememberedAppState.includes('inactive') || rememberedAppState.includes('background');
    if (wasAway && state === 'active') {
      // A fetch interrupted by the platform (or restored from storage) would otherwise block every later one.
      store.dispatch({ type: 'SET_FETCHING', fetching: false });
      store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
      configurePolling();
    }
    rememberedAppState = state;
  }

  function onBackButton(): boolean {
    const nav = store.getState().nav;
    if (nav && currentRouteName(nav) === 'GalleryScreen') return false;
    // Handled even where BACK changes nothing (the first sign-in screen), so the app stays open.
    store.dispatch({ type: 'BACK' });
    return true;
  }

  /**
   * One entry of the browser's Back. The back button's handlers come first (Android's, and an
   * in-app alert's, which keeps the screen under it). iOS has no back button: there Back does
   * what the header's back control does, one screen back, with no analytics event of its own.
   * On Android a press nobody takes is the gallery's, the stack's first screen and so the page's
   * first entry: the browser has left the page already.
   */
  function onBrowserBack(history: PageHistory) {
    if (history.pressBack()) return;
    if (variant === 'ios') store.dispatch(NavigationActions.back());
  }

  return {
    construct() {
      if (constructed || disposed) return;
      constructed = true;
      ports.bugReporter.start(bugReportToken, 'shake');
      ports.bugReporter.setViewHierarchyEnabled(false);
      ports.bugReporter.setIntroMessageEnabled(false);
      constructCapture(capture);
    },

    shown() {
      if (!constructed || wasShown || disposed) return;
      wasShown = true;
      ports.splash.hide();
      releases.push(ports.appState.subscribe(onAppStateChange));
      releases.push(
        ports.connectivity.subscribe((connected) => {
          if (!disposed) store.dispatch({ type: 'SET_NETINFO_STATUS', status: connected });
        }),
      );
      ports.connectivity.isConnected().then(
        (connected) => {
          if (!disposed) store.dispatch({ type: 'SET_NETINFO_STATUS', status: connected });
        },
        // No answer leaves the status unknown, which every reader takes as online.
        () => undefined,
      );
      if (capture.platform === 'ios') {
        listen(capture.events, 'Varnelo.ItemUpdated', (payload) => {
          if (itemUpdateNeedsFetch(payload)) run('sdkFetch');
        });
        listen(capture.events, 'DidReceiveMemoryLeak', (payload) => ports.bugReporter.reportHandledException(memoryLeakError(payload)));
      }
      if (variant === 'android') releases.push(ports.backButton.subscribe(onBackButton));
      const history = ports.pageHistory;
      if (history) {
        const sync = createHistorySync({ store, history, back: () => onBrowserBack(history) });
        releases.push(() => sync.dispose());
      }
      const { username, email } = store.getState().login.user;
      if (typeof username === 'string' && username !== '') {
        analytics.identify(username);
        analytics.set({ $email: email });
      }
      configurePolling();
    },

    onAppStateChange,
    onBackButton,

    dispose() {
      if (disposed) return;
      disposed = true;
      stopTimers();
      for (const release of releases.splice(0)) guarded('release', release);
      if (constructed) {
        ports.bugReporter.setPreInvocationHandler(null);
        if (capture.platform === 'ios') guarded('removeObservers', () => capture.module.removeObservers());
      }
    },
  };
}
