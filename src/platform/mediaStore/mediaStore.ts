import { errorText } from '../../lib/errorText';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { KeepOutcome, MediaBackend, MediaStore, PictureKind } from './types';

/**
 * The longest a picture's read or write may take. A tile waits for its picture only so long, and
 * a capture fetch that keeps a thumbnail must end its run whatever the device's storage does.
 */
export const MEDIA_TIMEOUT_MS = 5_000;

// The key is a file name on devices: a fixed alphabet, so that no stored or handed key can name
// a place outside the media folder.
const MEDIA_KEY = /^[a-z0-9]{1,16}(?:-[a-z0-9]{1,16}){0,3}\.(?:jpg|png)$/;

export const isMediaKey = (key: unknown): key is string => typeof key === 'string' && MEDIA_KEY.test(key);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The kind of picture that Base64 text holds, from its first bytes (JPEG's FF D8 FF, PNG's
 * signature), or undefined when it is not Base64 or not one of those pictures.
 */
export function pictureKindOf(text: unknown): PictureKind | undefined {
  if (typeof text !== 'string' || text.length < 12 || text.length % 4 === 1 || !BASE64.test(text)) return undefined;
  if (text.startsWith('/9j/')) return 'jpg';
  if (text.startsWith('iVBORw0KGgo')) return 'png';
  return undefined;
}

const freshKey = (kind: PictureKind) => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12) || '0'}.${kind}`;

export type MediaStoreOptions = {
  timeoutMs?: number;
  /** Names a new picture; keys never repeat, so a late removal can never hit a newer picture. */
  newKey?: (kind: PictureKind) => string;
};

/** The platform's backend behind time limits and shape checks: nothing it answers is taken unchecked, and no call stays open. */
export function createMediaStore(
  backend: MediaBackend,
  { timeoutMs = MEDIA_TIMEOUT_MS, newKey = freshKey }: MediaStoreOptions = {},
): MediaStore {
  const addresses = new Map<string, string>();
  const reading = new Map<string, Promise<string | undefined>>();
  const keptThisRun = new Set<string>();

  /** The backend's answer within the time limit; a refusal or silence is given as a problem. */
  const timed = async <T>(work: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; problem: string }> => {
    try {
      const value = await withinTime(Promise.resolve().then(work), timeoutMs);
      return value === TIMED_OUT ? { ok: false, problem: `the media store did not answer within ${timeoutMs} ms` } : { ok: true, value };
    } catch (error) {
      return { ok: false, problem: errorText(error) };
    }
  };

  const read = async (key: string) => {
    const answer = await timed(() => backend.read(key));
    if (!answer.ok || typeof answer.value !== 'string' || answer.value === '') return undefined;
    addresses.set(key, answer.value);
    return answer.value;
  };

  const drop = async (keys: readonly string[]) => {
    const own = keys.filter(isMediaKey);
    if (own.length === 0) return;
    for (const key of own) {
      addresses.delete(key);
      keptThisRun.delete(key);
    }
    await timed(() => backend.remove(own));
  };

  return {
    async keep(base64): Promise<KeepOutcome> {
      const kind = pictureKindOf(base64);
      if (kind === undefined) return { kind: 'notAPicture' };
      const key = newKey(kind);
      if (!isMediaKey(key)) return { kind: 'failed', problem: 'the new key is not a media key' };
      // Before the write: a sweep running meanwhile must leave a picture that is about to be named.
      keptThisRun.add(key);
      const written = await timed(() => backend.write(key, base64, kind));
      return written.ok ? { kind: 'kept', key } : { kind: 'failed', problem: written.problem };
    },
    address(key) {
      if (!isMediaKey(key)) return Promise.resolve(undefined);
      const known = addresses.get(key);
      if (known !== undefined) return Promise.resolve(known);
      // Tiles of one picture share one read (and on the web one object address).
      let pending = reading.get(key);
      if (!pending) {
        pending = read(key).finally(() => reading.delete(key));
        reading.set(key, pending);
      }
      return pending;
    },
    peek: (key) => (isMediaKey(key) ? addresses.get(key) : undefined),
    drop,
    async sweep(referenced) {
      const listed = await timed(() => backend.list());
      if (!listed.ok || !Array.isArray(listed.value)) return;
      await drop(listed.value.filter((key): key is string => isMediaKey(key) && !referenced.has(key) && !keptThisRun.has(key)));
    },
  };
}
