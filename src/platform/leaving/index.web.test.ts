/*
 * Drives the page's leaving port with a hand-made window and document whose listeners share one
 * map. A test subscribes, sets the visibility, fires an event by its prefixed name and compares
 * the moments said. Firing is synchronous, so nothing has to be awaited.
 */
import { createPageLeaving } from './index.web';

/** A page whose listeners can be fired by name. */
function page() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // The prefix keeps the two targets apart: a `visibilitychange` listener put on the window would
  // be stored as `window:visibilitychange` and not be reached by firing
  // `document:visibilitychange`.
  const target = (prefix: string) => ({
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      const key = `${prefix}${type}`;
      // `add` returns the set itself, so the first listener of a key creates its set and later
      // ones join it.
      listeners.set(key, (listeners.get(key) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) => void listeners.get(`${prefix}${type}`)?.delete(listener),
  });
  const document = { ...target('document:'), visibilityState: 'visible' as DocumentVisibilityState };
  // The window holds the same `document` object the test gets, so a visibility set there is what
  // the port reads.
  const window = { ...target('window:'), document };
  const fire = (key: string, event: unknown = {}) => [...(listeners.get(key) ?? [])].forEach((listener) => listener(event));
  // Sums over all keys: three while one subscription stands (`visibilitychange`, `pagehide`,
  // `pageshow`), none once it ends.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { window, document, fire, count };
}

describe('a page leaving', () => {
  // `pagehide` says `unloading` whatever `persisted` is, while `pageshow` speaks only when it is
  // true, since an ordinary first load fires `pageshow` too.
  it.each<[string, DocumentVisibilityState, string, object, string[]]>([
    ['hidden', 'hidden', 'document:visibilitychange', {}, ['hidden']],
    ['shown', 'visible', 'document:visibilitychange', {}, []],
    ['unloaded', 'hidden', 'window:pagehide', { persisted: false }, ['unloading']],
    ['put aside by the browser', 'hidden', 'window:pagehide', { persisted: true }, ['unloading']],
    ['brought back by the browser', 'visible', 'window:pageshow', { persisted: true }, ['shown again']],
    ['loaded', 'visible', 'window:pageshow', { persisted: false }, []],
  ])('%s: says %j', (_label, visibility, event, details, moments) => {
    const p = page();
    const said: string[] = [];
    createPageLeaving(p.window as never).subscribe((moment) => said.push(moment));
    // Set before firing, because the port reads the visibility when the event comes, not when it
    // subscribes.
    p.document.visibilityState = visibility;
    p.fire(event, details);
    expect(said).toEqual(moments);
  });

  it('listens no more once the subscription ends', () => {
    const p = page();
    const handler = jest.fn();
    const stop = createPageLeaving(p.window as never).subscribe(handler);
    stop();
    p.document.visibilityState = 'hidden';
    p.fire('window:pagehide');
    p.fire('document:visibilitychange');
    expect(handler).not.toHaveBeenCalled();
    expect(p.count()).toBe(0);
  });
});
