/*
 * Runs the browser history port against a hand-made window object, so no real tab is needed.
 * `page` builds that window and gives back the list its history calls land in and the set of its
 * `popstate` listeners. One case compares the list with the addresses expected; the other fires
 * the listeners by hand and then checks that the subscription took its own away. The recording
 * calls leave `location` and `state` as they were, so every address starts from the same page.
 */
import { createBrowserHistory } from './index.web';

/** A window whose history records what it was asked, on the page the app was opened at. */
function page(search: string) {
  const listeners = new Set<() => void>();
  const asked: unknown[][] = [];
  const window = {
    // Other event types are ignored, so a port that subscribed to anything but `popstate` would
    // leave the set empty and report no move.
    addEventListener: (type: string, listener: () => void) => type === 'popstate' && listeners.add(listener),
    removeEventListener: (type: string, listener: () => void) => type === 'popstate' && listeners.delete(listener),
    history: {
      state: { 'varnelo.screens': ['GalleryScreen'] },
      pushState: (...args: unknown[]) => asked.push(['push', ...args]),
      replaceState: (...args: unknown[]) => asked.push(['replace', ...args]),
      go: (delta: number) => asked.push(['go', delta]),
    },
    location: { pathname: '/', search, hash: '#/gallery' },
    document: { title: 'Varnelo' },
  };
  return { window, asked, listeners };
}

describe("the browser tab's history", () => {
  it('keeps the page and its query in every address and changes the fragment only', () => {
    const { window, asked } = page('?platform=android');
    const history = createBrowserHistory(window as never, () => false);
    expect(history.current()).toEqual({ state: { 'varnelo.screens': ['GalleryScreen'] }, hash: '#/gallery' });
    history.push({ a: 1 }, '#/account');
    history.replace({ b: 2 }, '#/welcome');
    history.go(-2);
    // Each address is the path `/`, the query and the new fragment; `#/gallery`, which the page
    // was opened at, must not survive in either.
    expect(asked).toEqual([
      ['push', { a: 1 }, '', '/?platform=android#/account'],
      ['replace', { b: 2 }, '', '/?platform=android#/welcome'],
      ['go', -2],
    ]);
  });

  it('reports each move until the subscription ends, and titles the tab', () => {
    const { window, listeners } = page('');
    const history = createBrowserHistory(window as never, () => true);
    const moves = jest.fn();
    const stop = history.subscribe(moves);
    for (const listener of listeners) listener();
    stop();
    expect(listeners.size).toBe(0);
    expect(moves).toHaveBeenCalledTimes(1);
    history.setTitle('Varnelo · Help');
    expect(window.document.title).toBe('Varnelo · Help');
    expect(history.pressBack()).toBe(true);
  });
});
