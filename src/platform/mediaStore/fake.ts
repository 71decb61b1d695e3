import { createMediaStore } from './mediaStore';
import type { MediaBackend } from './types';

type Mode = 'works' | 'stalls' | 'holds' | 'fails';

/**
 * The real checks and time limits over pictures held in memory, for tests. Keys count up
 * ("fake-1.jpg", ...); a picture's address is "media:" followed by its key. `reads` and `writes`
 * say how the backend answers from then on: at once, never, only at `release()`, or with a refusal.
 */
export function createFakeMediaStore(options: { timeoutMs?: number; entries?: Record<string, string> | Map<string, string> } = {}) {
  // A map given as it is stands for pictures that outlive one run: a later run's keys follow on.
  const entries = options.entries instanceof Map ? options.entries : new Map(Object.entries(options.entries ?? {}));
  const modes = { reads: 'works' as Mode, writes: 'works' as Mode };
  let counter = Math.max(0, ...[...entries.keys()].map((key) => Number(/^fake-(\d+)\./.exec(key)?.[1] ?? 0)));
  const held: (() => void)[] = [];
  const answer = <T>(mode: Mode, work: () => T): Promise<T> => {
    if (mode === 'stalls') return new Promise<T>(() => undefined);
    if (mode === 'holds') return new Promise<T>((resolve) => held.push(() => resolve(work())));
    if (mode === 'fails') return Promise.reject(new Error('the media folder is not writable'));
    return Promise.resolve().then(work);
  };
  const backend: MediaBackend = {
    write: (key, base64) => answer(modes.writes, () => void entries.set(key, base64)),
    read: (key) => answer(modes.reads, () => (entries.has(key) ? `media:${key}` : undefined)),
    remove: (keys) => answer(modes.writes, () => keys.forEach((key) => entries.delete(key))),
    list: () => answer(modes.reads, () => [...entries.keys()]),
  };
  const store = createMediaStore(backend, {
    timeoutMs: options.timeoutMs,
    newKey: (kind) => {
      counter += 1;
      return `fake-${counter}.${kind}`;
    },
  });
  return { store, entries, modes, release: () => held.splice(0).forEach((run) => run()) };
}
