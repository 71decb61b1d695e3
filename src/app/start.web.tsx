import { registerRootComponent } from 'expo';
import { settingsProblems } from '../../config/settings';
import { SETTINGS } from '../lib/settings';
import { tabHoldsCredential } from '../platform/secureStore/index.web';
import { sharedCode } from '../platform/sharedCode';
import { keyValueStorage } from '../platform/storage';
import { USER_ACCOUNT } from './credentialMiddleware';
import { FirstScreen, isAppCore, type AppCore } from './FirstScreen';
import { lazyPart } from './navigator/lazyPart';
import { holdsNothingToRestore, mayOpenOnWelcome } from './firstScreenPlan';

// Far above what the code takes on a slow connection; past it the page offers to try again.
const CORE_LOAD_MS = 30_000;

// The store, the operations, the shell and the navigator: a bundle of their own, run after the
// code it shares with the screens that come later. A first visit asks for it once the welcome is
// drawn; a tab that holds a sign-in has it fetched from the page's start (the build's preloads).
const CORE = lazyPart<AppCore>(() => sharedCode.ready().then(() => import('./App')), { timeoutMs: CORE_LOAD_MS, accept: isAppCore });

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
  // A page that has never stored anything knows at once; any other asks storage, which takes a while to open.
  const atOnce = keyValueStorage.keysAtOnce?.();
  if (atOnce && holdsNothingToRestore(atOnce)) return registerRootComponent(WelcomeFirst);
  const keys = keyValueStorage.keysAtStart?.() ?? keyValueStorage.getAllKeys();
  void keys.then(
    (stored) => (holdsNothingToRestore(stored) ? registerRootComponent(WelcomeFirst) : startRestored()),
    () => startRestored(),
  );
}
