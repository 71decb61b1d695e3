import type { MediaStore } from '../platform/mediaStore/types';
import type { ServerItem } from '../state/actions';
import type { RootState } from '../state/rootReducer';

type Watched = { getState(): RootState; subscribe(listener: () => void): () => void };

const keysOfList = new WeakMap<readonly ServerItem[], readonly string[]>();

function keysIn(list: readonly ServerItem[]): readonly string[] {
  let keys = keysOfList.get(list);
  if (!keys) {
    keys = list.flatMap((item) => (typeof item.thumbKey === 'string' ? [item.thumbKey] : []));
    keysOfList.set(list, keys);
  }
  return keys;
}

const holders = (state: RootState) => [state.gallery.varnelos, state.sdk.varnelos, state.gallery.selectedVarnelo] as const;

/** Every media key an item of the store names: both lists, and the item the preview shows. */
export function referencedMedia(state: RootState): Set<string> {
  const [servers, captures, selected] = holders(state);
  const keys = new Set([...keysIn(servers), ...keysIn(captures)]);
  if (typeof selected.thumbKey === 'string') keys.add(selected.thumbKey);
  return keys;
}

export type MediaJanitorOptions = {
  /** How long after a change of the lists the janitor looks for pictures nothing names any more. */
  delayMs?: number;
  /** Runs before pictures go: storage must stop naming them first, or a restart would show items without theirs. */
  beforeDrop?: () => Promise<void>;
  /**
   * Whether to remove at once the pictures no item names. Not after a start that could not read
   * storage: items it holds, captures not uploaded yet among them, may still name them.
   */
  sweep?: boolean;
};

/**
 * Removes the pictures that the store's items stop naming (a log-out, a delete, a refresh that
 * prunes the captures or replaces the list), and at once those of the media store that no item
 * names at all (left by a run that ended before it could remove them). Keys are never reused, so a
 * picture that nothing names will not be named again.
 */
export function watchMedia(
  store: Watched,
  media: MediaStore,
  { delayMs = 2_000, beforeDrop = async () => undefined, sweep = true }: MediaJanitorOptions = {},
) {
  let known = referencedMedia(store.getState());
  let watched = holders(store.getState());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;

  const schedule = () => {
    if (timer === undefined && !stopped) timer = setTimeout(() => void check(), delayMs);
  };

  async function check() {
    timer = undefined;
    if (stopped) return;
    if (running) return schedule();
    running = true;
    try {
      const gone = new Set([...known].filter((key) => !referencedMedia(store.getState()).has(key)));
      if (gone.size === 0) {
        known = referencedMedia(store.getState());
        return;
      }
      await beforeDrop().catch(() => undefined);
      const now = referencedMedia(store.getState());
      // Keys let go of during the wait are dropped by the next look, once storage has caught up.
      const later = [...known].filter((key) => !now.has(key) && !gone.has(key));
      known = new Set([...now, ...later]);
      if (!stopped) await media.drop([...gone].filter((key) => !now.has(key)));
    } finally {
      running = false;
    }
    if ([...known].some((key) => !referencedMedia(store.getState()).has(key))) schedule();
  }

  const unsubscribe = store.subscribe(() => {
    const next = holders(store.getState());
    if (next.every((holder, i) => holder === watched[i])) return;
    watched = next;
    schedule();
  });
  const swept = sweep ? media.sweep(known) : Promise.resolve();

  return {
    /** Resolves once the first sweep has ended. */
    swept,
    stop() {
      stopped = true;
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
