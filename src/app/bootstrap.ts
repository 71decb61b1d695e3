import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { AppStore, OperationDeps } from '../service/operation';
import { APP_INDEX, initialNavState, isNavState, type NavState } from '../state/navigation/navState';
import { rootReducer, type RootState } from '../state/rootReducer';
import { createThumbnailMover } from './inlineThumbnails';
import { watchMedia } from './mediaJanitor';
import { PERSIST_PREFIX, persistStore, restoreSplit, restTailAction, type Persister, type RestoreOptions } from './persistence';
import { createAppStore } from './store';

export type BootstrapOptions = {
  deps: OperationDeps;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  devChecks?: boolean;
};

export type Started = {
  store: AppStore;
  persister: Persister;
  /**
   * Puts the rest of the restored gallery behind the first screens' items, then starts removing
   * the pictures that no item names. Run once the first screen is drawn; resolves when done.
   */
  finishRestore(): Promise<void>;
  /** Stops persisting and removing pictures. */
  stop(): void;
};

// The navigation tree's shape is more than its initial value shows: a damaged one cannot be drawn.
const SLICE_VALIDATORS: RestoreOptions['sliceValidators'] = { nav: isNavState };

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@varnelo/INIT' } as never);

/** The signed-in screens as a sign-in opens them: the gallery. */
const signedInNavState = (): NavState => ({ ...initialNavState(), index: APP_INDEX });

/**
 * Thumbnails that the restored items carry as text move into the media store; the keys of the
 * parts that changed come back with the state, whose stored copies are to be written again.
 */
async function moveThumbnails(state: RootState, mover: ReturnType<typeof createThumbnailMover>) {
  const [servers, captures, selected] = await Promise.all([
    mover.moveList(state.gallery.varnelos),
    mover.moveList(state.sdk.varnelos),
    mover.moveItem(state.gallery.selectedVarnelo),
  ]);
  const changed: string[] = [];
  if (servers !== state.gallery.varnelos) changed.push(`${PERSIST_PREFIX}gallery/varnelos`);
  if (selected !== state.gallery.selectedVarnelo) changed.push(`${PERSIST_PREFIX}gallery/selectedVarnelo`);
  if (captures !== state.sdk.varnelos) changed.push(`${PERSIST_PREFIX}sdk/varnelos`);
  if (changed.length === 0) return { state, changed };
  return {
    state: {
      ...state,
      gallery: { ...state.gallery, varnelos: servers, selectedVarnelo: selected },
      sdk: { ...state.sdk, varnelos: captures },
    },
    changed,
  };
}

/**
 * Restores both stores, then builds the store on the restored state and starts persisting it. The
 * gallery comes back with the items of its first screens; the rest follows with `finishRestore`.
 * Captures, which may not be uploaded yet, all come back at once.
 */
export async function bootstrap(options: BootstrapOptions): Promise<Started> {
  const { media } = options.deps;
  const initialState = initialRootState();
  const split = await restoreSplit({
    storage: options.storage,
    secureStore: options.secureStore,
    initialState,
    sliceValidators: SLICE_VALIDATORS,
  });
  const mover = createThumbnailMover(media);
  const moved = await moveThumbnails(split.state, mover);
  const restoredState = moved.state;
  // The screens may be unknown while the session is held: the storage was slow or failed, or the
  // page went away before its first write. A held session is never shown the sign-in screens for that.
  const screensUnknown = restoredState.nav === initialState.nav;
  const preloadedState =
    screensUnknown && restoredState.login.user.access_token ? { ...restoredState, nav: signedInNavState() } : restoredState;
  const store = createAppStore({
    deps: options.deps,
    secureStore: options.secureStore,
    preloadedState,
    devChecks: options.devChecks,
  });
  const restored = store.getState();
  // Dispatched once the persister watches, so that storage holds what the store now does.
  const persister = persistStore(store, options.storage, {
    log: options.deps.log,
    stored: { tail: split.tail, restKeys: split.restKeys, unsure: [...split.unsure, ...moved.changed] },
  });
  // Nothing can be running before the shell is shown: flags restored as set belong to runs that
  // ended with the previous process, and would keep the first refresh and capture fetch from starting.
  store.dispatch({ type: 'SET_FETCHING', fetching: false });
  store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
  // The screens are restored from one store and the session from another: when the credential
  // record is gone (a browser tab's session ended, the device's keychain was reset), that account
  // has signed out, and nothing of it may stay for the next one to see.
  if (restored.nav.index === APP_INDEX && !restored.login.user.access_token) store.dispatch({ type: 'LOGOUT' });

  let stopped = false;
  let janitor: ReturnType<typeof watchMedia> | undefined;
  let finishing: Promise<void> | undefined;

  const restoreTail = async () => {
    if (!store.getState().gallery.tailPending) return;
    const read = await split.rest();
    const rest = read && (await mover.moveList(read.items));
    // A page of the service that came meanwhile is newer than anything storage holds.
    if (stopped || !store.getState().gallery.tailPending) return;
    // Otherwise the next write stores the list again: moved thumbnails, or a rest in an older build's form.
    if (rest !== undefined && rest === read?.items && read.current) persister.restTaken(rest);
    store.dispatch(restTailAction(store.getState().gallery, rest));
  };

  return {
    store,
    persister,
    finishRestore: () =>
      (finishing ??= (async () => {
        await restoreTail();
        if (stopped) return;
        // Only now does the store name every picture that storage does.
        janitor = watchMedia(store, media, { beforeDrop: persister.flush, sweep: split.readAll });
        await janitor.swept;
      })()),
    stop() {
      stopped = true;
      persister.stop();
      janitor?.stop();
    },
  };
}
