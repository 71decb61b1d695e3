import { createPageLeaving } from './index.web';

/** A page whose listeners can be fired by name. */
function page() {
  const listeners = new Map<string, Set<() => void>>();
  const target = (prefix: string) => ({
    addEventListener: (type: string, listener: () => void) => {
      const key = `${prefix}${type}`;
      listeners.set(key, (listeners.get(key) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: () => void) => void listeners.get(`${prefix}${type}`)?.delete(listener),
  });
  const document = { ...target('document:'), visibilityState: 'visible' as DocumentVisibilityState };
  const window = { ...target('window:'), document };
  const fire = (key: string) => [...(listeners.get(key) ?? [])].forEach((listener) => listener());
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { window, document, fire, count };
}

describe('a page leaving', () => {
  it.each<[string, DocumentVisibilityState, string, number]>([
    ['unloaded', 'hidden', 'window:pagehide', 1],
    ['hidden', 'hidden', 'document:visibilitychange', 1],
    ['shown again', 'visible', 'document:visibilitychange', 0],
  ])('%s: says so %i time(s)', (_label, visibility, event, times) => {
    const p = page();
    const handler = jest.fn();
    createPageLeaving(p.window as never).subscribe(handler);
    p.document.visibilityState = visibility;
    p.fire(event);
    expect(handler).toHaveBeenCalledTimes(times);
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
