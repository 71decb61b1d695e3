/*
 * Presses keys on a made-up document to check which subscriber the Escape key closes and whether
 * the page still gets the key. `page` wires the port to a set of listeners and a set of visible
 * names, so a test subscribes, marks names as visible, presses and reads the returned event.
 * Subscription order decides who is newest.
 */
import { createWebEscapeKey } from './index.web';

type Press = { key: string; defaultPrevented: boolean; isComposing: boolean; prevented: boolean; preventDefault(): void };

/** A document with one kind of listener, and the targets that the user can see. */
function page() {
  const listeners = new Set<(event: KeyboardEvent) => void>();
  const keys = {
    addEventListener: (type: string, listener: (event: KeyboardEvent) => void) => type === 'keydown' && listeners.add(listener),
    removeEventListener: (type: string, listener: (event: KeyboardEvent) => void) => type === 'keydown' && listeners.delete(listener),
  } as unknown as Pick<Document, 'addEventListener' | 'removeEventListener'>;
  const visible = new Set<string>();
  // Targets are plain strings here, and being in `visible` is what makes one reachable. The port's
  // default check accepts only an `HTMLElement`, so it would refuse them all.
  const port = createWebEscapeKey(keys, (target) => visible.has(target as string));
  const press = (key: string, options: Partial<Pick<Press, 'defaultPrevented' | 'isComposing'>> = {}): Press => {
    const event: Press = {
      key,
      defaultPrevented: options.defaultPrevented ?? false,
      isComposing: options.isComposing ?? false,
      prevented: false,
      // Recorded in a field of its own, so `defaultPrevented` stays what the test put in and
      // `prevented` shows what the port did.
      preventDefault() {
        event.prevented = true;
      },
    };
    // Listeners run before `press` returns, so the event already shows the outcome.
    for (const listener of [...listeners]) listener(event as unknown as KeyboardEvent);
    return event;
  };
  return { port, press, visible, listenerCount: () => listeners.size };
}

describe('the Escape key in a browser', () => {
  it('closes the newest thing in reach, once, and takes the key from the page', () => {
    const { port, press, visible } = page();
    const closed: string[] = [];
    port.subscribe('notice', () => closed.push('notice'));
    port.subscribe('drawer', () => closed.push('drawer'));
    // The order here does not matter: the drawer wins because it subscribed last.
    visible.add('notice').add('drawer');

    const event = press('Escape');
    expect(closed).toEqual(['drawer']);
    expect(event.prevented).toBe(true);
  });

  it('passes over what lies behind a modal layer or has left the page', () => {
    const { port, press, visible } = page();
    const closed: string[] = [];
    port.subscribe('flagged notice', () => closed.push('flagged notice'));
    port.subscribe('toast under an alert', () => closed.push('toast under an alert'));
    // Only the older target is made visible, so the search from the newest back must skip the
    // toast and go on, not stop there.
    visible.add('flagged notice');

    press('Escape');
    expect(closed).toEqual(['flagged notice']);
  });

  // In each row a reachable subscriber is waiting, so only the key or the flag can be the reason
  // that nothing closes.
  it.each([
    ['another key', 'Enter', {}],
    ['an Escape that a field already used', 'Escape', { defaultPrevented: true }],
    ['an Escape that ends a composition', 'Escape', { isComposing: true }],
  ])('leaves %s alone', (_name, key, options) => {
    const { port, press, visible } = page();
    const close = jest.fn();
    port.subscribe('notice', close);
    visible.add('notice');
    const event = press(key, options);
    expect(close).not.toHaveBeenCalled();
    expect(event.prevented).toBe(false);
  });

  it('leaves the key to the page when nothing in reach can close', () => {
    const { port, press } = page();
    const close = jest.fn();
    port.subscribe('hidden', close);
    // The key is taken from the page only after a reachable subscriber has been found, and
    // `visible` is empty here.
    expect(press('Escape').prevented).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('listens only while something can close, and a removed one closes no more', () => {
    const { port, press, visible, listenerCount } = page();
    const first = jest.fn();
    const second = jest.fn();
    visible.add('a').add('b');
    const removeFirst = port.subscribe('a', first);
    const removeSecond = port.subscribe('b', second);
    expect(listenerCount()).toBe(1);

    removeSecond();
    // The second removal must find its entry gone and return. Splicing at the -1 that `indexOf`
    // gives would take out the last entry, which is now the first subscriber's.
    removeSecond();
    press('Escape');
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);

    removeFirst();
    // The shared listener goes with the last entry, not with each removal.
    expect(listenerCount()).toBe(0);
  });
});
