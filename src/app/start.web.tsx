import { registerRootComponent } from 'expo';
import { settingsProblems } from '../../config/settings';
import { SETTINGS } from '../lib/settings';
import { tabHoldsCredential } from '../platform/secureStore/index.web';
import { sharedCode } from '../platform/sharedCode';
import { keyValueStorage } from '../platform/storage';
import { initialNavState } from '../state/navigation/navState';
import { screenAskedByAddress } from '../state/navigation/screenAddress';
import { USER_ACCOUNT } from './credentialMiddleware';
import { FirstScreen, isAppCore, type AppCore } from './FirstScreen';
import { lazyPart } from './navigator/lazyPart';
import { PERSIST_PREFIX } from './persistedKeys';

// Far above what the code takes on a slow connection; past it the page offers to try again.
const CORE_LOAD_MS = 30_000;

// The store, the operations, the shell and the navigator: a bundle of their own, which the page
// fetches from its start (see the build's preloads) and runs once the first screen is drawn,
// after the code it shares with the screens that come later.
const CORE = lazyPart<AppCore>(() => sharedCode.ready().then(() => import('./App')), { timeoutMs: CORE_LOAD_MS, accept: isAppCore });

export type StartFacts = {
  /** Problems of the build's settings, which the app shows instead of any screen. */
  settingsProblems: number;
  /** Whether the tab holds a sign-in: the app opens on its signed-in screens. */
  holdsSignIn: boolean;
  /** The page's address fragment, which may ask for a screen of its own. */
  address: string;
};

/** Whether the app may open on the welcome, as far as is known before storage answers. */
export const mayOpenOnWelcome = (facts: StartFacts): boolean =>
  facts.settingsProblems === 0 && !facts.holdsSignIn && screenAskedByAddress(initialNavState(), facts.address) === undefined;

/** Whether storage holds nothing the app restores: then the app opens on the welcome, as on a first visit. */
export const holdsNothingToRestore = (keys: readonly string[]): boolean => !keys.some((key) => key.startsWith(PERSIST_PREFIX));

const WelcomeFirst = () => <FirstScreen core={CORE} withWelcome />;
const CodeFirst = () => <FirstScreen core={CORE} withWelcome={false} />;

/** The app as it starts anywhere but a first visit: the stores restored, then the first screen drawn in one pass. */
function startRestored() {
  CORE.load();
  const settle = () => {
    const state = CORE.state();
    if (state.status !== 'ready' && state.status !== 'failed') return;
    unsubscribe();
    if (state.status === 'failed') registerRootComponent(CodeFirst);
    else void state.value.restoreBeforeFirstRender().then(() => registerRootComponent(state.value.App));
  };
  const unsubscribe = CORE.subscribe(settle);
  settle();
}

/**
 * Starts the page. A first visit (nothing to restore, no sign-in held, no screen asked for by the
 * address) draws the welcome with the first bundle alone; every other start waits for the app's
 * code and the stores, as the page's cover stays up, and draws the restored screen at once.
 */
export function start() {
  const facts = {
    settingsProblems: settingsProblems(SETTINGS).length,
    holdsSignIn: tabHoldsCredential(USER_ACCOUNT),
    address: window.location.hash,
  };
  if (!mayOpenOnWelcome(facts)) return startRestored();
  const keys = keyValueStorage.keysAtStart?.() ?? keyValueStorage.getAllKeys();
  void keys.then(
    (stored) => (holdsNothingToRestore(stored) ? registerRootComponent(WelcomeFirst) : startRestored()),
    () => startRestored(),
  );
}
