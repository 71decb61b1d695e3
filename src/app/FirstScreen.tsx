import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaletteProvider } from '../components/common/PaletteProvider';
import { themedStyles } from '../components/common/theme';
import { afterPaint } from '../lib/whenIdleAfterPaint';
import { renderNow } from '../platform/renderNow';
import { initialSafeArea } from '../platform/safeArea';
import { WelcomeView, type WelcomeMoment } from '../screens/signin/WelcomeView';
import type { SlideEventName } from '../screens/signin/welcomeSlides';
import type { AppAction } from '../state/actions';
import type { App, handOverFromWelcome, restoreBeforeFirstRender } from './App';
import type { LazyPart } from './navigator/lazyPart';
import { PartPending } from './navigator/PartPending';

/** What the start needs of the app's code: its root, its early restore, and its taking over from the welcome. */
export type AppCore = {
  App: typeof App;
  restoreBeforeFirstRender: typeof restoreBeforeFirstRender;
  handOverFromWelcome: typeof handOverFromWelcome;
};

export function isAppCore(value: unknown): value is AppCore {
  if (typeof value !== 'object' || value === null) return false;
  const { App: root, restoreBeforeFirstRender: restore, handOverFromWelcome: handOver } = value as Record<string, unknown>;
  return typeof root === 'function' && typeof restore === 'function' && typeof handOver === 'function';
}

type FirstScreenProps = {
  core: LazyPart<AppCore>;
  /** False where the app's own first screen is not known to be the welcome: only the wait for the code is shown. */
  withWelcome: boolean;
};

/**
 * The page's root while the app's code loads. On a first visit it draws the welcome at once,
 * asking for the rest of the code only once the welcome is on screen; once that has come and
 * the stores are restored, the app is drawn in its place, going on where the welcome stood: the
 * same slide, the events it sent, and the way in the user took meanwhile (which shows the wait,
 * or the offer to try again, until then).
 */
export function FirstScreen({ core, withWelcome }: FirstScreenProps) {
  const part = useSyncExternalStore(core.subscribe, core.state, core.state);
  const [app, setApp] = useState<AppCore | null>(null);
  // A way in taken before the app has come: the wait for it shows instead of the welcome.
  const [waiting, setWaiting] = useState(false);
  const [safeArea] = useState(initialSafeArea);
  const carried = useRef<{ events: SlideEventName[]; action: AppAction | null; moment?: WelcomeMoment }>({ events: [], action: null });

  useEffect(() => (withWelcome ? afterPaint(core.load, { latestMs: 500 }) : core.load()), [core, withWelcome]);

  useEffect(() => {
    if (part.status !== 'ready') return undefined;
    let cancelled = false;
    const loaded = part.value;
    loaded.handOverFromWelcome(() => {
      const { events, action, moment } = carried.current;
      return { events, moment, action: action ?? undefined };
    });
    let cancelWait = () => undefined as void;
    void loaded.restoreBeforeFirstRender().then(() => {
      // Drawn in this very task: a press begun after the check would otherwise end on a button gone.
      if (!cancelled) cancelWait = betweenPresses(() => renderNow(() => setApp(loaded)));
    });
    return () => {
      cancelled = true;
      cancelWait();
    };
  }, [part]);

  // The control that had the focus as the app took over: the app's own welcome gives it back to its own.
  const refocus = useRef<string | null>(null);
  // In the very commit that draws the app: a key pressed before the next task finds the focus where it was.
  useLayoutEffect(() => {
    if (app && refocus.current) focusControl(refocus.current);
    refocus.current = null;
  }, [app]);

  const track = useCallback((event: SlideEventName) => {
    carried.current.events.push(event);
  }, []);
  const onMoment = useCallback((moment: WelcomeMoment) => {
    carried.current.moment = moment;
  }, []);
  const take = (action: AppAction) => {
    if (carried.current.action) return;
    carried.current.action = action;
    setWaiting(true);
    core.load();
  };

  if (app) return <app.App />;
  return (
    <PaletteProvider>
      <SafeAreaProvider initialMetrics={safeArea}>
        <FirstScreenRoot refocus={refocus}>
          {withWelcome && !waiting ? (
            <WelcomeView
              track={track}
              onMoment={onMoment}
              onLogIn={() => take({ type: 'LoginScreen' })}
              onSignUp={() => take({ type: 'RegisterStep1Screen' })}
            />
          ) : (
            <PartPending failed={part.status === 'failed'} retry={core.load} />
          )}
        </FirstScreenRoot>
      </SafeAreaProvider>
    </PaletteProvider>
  );
}

// A press longer than this is not waited for: the app takes over all the same.
const PRESS_WAIT_MS = 1_000;

/**
 * Runs `work` at once, or, while a pointer or a key is down (a press begun on the first welcome,
 * which a control that left the page in between would never finish), once it is up and its
 * click has been handled. Gives back its cancel. Browser pages only: elsewhere it runs at once.
 */
function betweenPresses(work: () => void): () => void {
  if (typeof document === 'undefined' || (pressesDown.size === 0 && !pressEnding)) {
    work();
    return () => undefined;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const check = () => {
    if (pressesDown.size === 0 && !pressEnding) run();
  };
  waiting.add(check);
  const limit = setTimeout(run, PRESS_WAIT_MS);
  function cancel() {
    waiting.delete(check);
    clearTimeout(limit);
  }
  return () => {
    done = true;
    cancel();
  };
}

// The pointers and keys down in the page, followed from its start (the welcome's first frame on).
const pressesDown = new Set<string>();
let pressEnding = false;
const waiting = new Set<() => void>();
if (typeof document !== 'undefined') {
  const down = (id: string) => pressesDown.add(id);
  const up = (id: string) => {
    if (!pressesDown.delete(id) || pressesDown.size > 0) return;
    // The click (or the key's activation) comes after the release: the next task finds it handled.
    pressEnding = true;
    setTimeout(() => {
      pressEnding = false;
      [...waiting].forEach((check) => check());
    }, 0);
  };
  const options = { capture: true, passive: true };
  document.addEventListener('pointerdown', (event) => down(`p${event.pointerId}`), options);
  document.addEventListener('pointerup', (event) => up(`p${event.pointerId}`), options);
  document.addEventListener('pointercancel', (event) => up(`p${event.pointerId}`), options);
  document.addEventListener('keydown', (event) => down(`k${event.key}`), options);
  document.addEventListener('keyup', (event) => up(`k${event.key}`), options);
  // A release the page never sees (the window left meanwhile) ends the press as well.
  window.addEventListener('blur', () => [...pressesDown].forEach(up));
}

// Drawn by a browser only: what the page's focus is on, by the name a screen reader reads for it.
const CONTROLS = '[role="button"], [role="link"], [role="tab"], [role="region"]';
const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent ?? '';

function focusedControl(): string | null {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  return focused?.matches(CONTROLS) ? nameOf(focused) : null;
}

function focusControl(name: string) {
  const same = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).find((element) => nameOf(element) === name);
  same?.focus();
}

function FirstScreenRoot({ refocus, children }: { refocus: { current: string | null }; children: ReactNode }) {
  const styles = useStyles();
  // Read as the app's screens replace these, just before they leave the page: a key pressed after
  // the app came, but before it was drawn, has moved the focus since.
  useLayoutEffect(
    () => () => {
      refocus.current = focusedControl();
    },
    [refocus],
  );
  return <View style={styles.root}>{children}</View>;
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
}));
