/*
 * Runs the browser's contrast port against a made-up media query list, passed in through
 * `matchMedia`, so no browser setting is needed. The port reads `matches` afresh on each call and
 * its listeners carry no value, so a test changes the list and then looks at what the port
 * reports.
 */
import { createMediaContrast } from './index.web';

/** A browser's answer to a media query, which the test changes as the user's settings would. */
function fakeMedia(matches: boolean, { legacy = false } = {}) {
  const listeners = new Set<() => void>();
  const asked: string[] = [];
  const media = {
    matches,
    ...(legacy
      ? {
          // With only this pair on the object, the port's check for `addEventListener` fails and
          // it takes the older route.
          addListener: (listener: () => void) => listeners.add(listener),
          removeListener: (listener: () => void) => listeners.delete(listener),
        }
      : {
          addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
          removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
        }),
  };
  const matchMedia = (query: string) => {
    asked.push(query);
    return media as unknown as MediaQueryList;
  };
  return {
    matchMedia,
    asked,
    change(next: boolean) {
      // Set before the listeners run, because they read the value back through `moreContrast`. The
      // other way round, the first test would hear true, false instead of false, true.
      media.matches = next;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
}

describe("the browser's wish for more contrast", () => {
  it.each([
    ['a browser', false],
    ['an older Safari', true],
  ])('in %s reads prefers-contrast: more at once and follows its changes until unsubscribed', (_browser, legacy) => {
    const media = fakeMedia(true, { legacy });
    const contrast = createMediaContrast(media.matchMedia);
    expect(media.asked).toEqual(['(prefers-contrast: more)']);
    expect(contrast.moreContrast()).toBe(true);
    const heard: boolean[] = [];
    const unsubscribe = contrast.subscribe(() => heard.push(contrast.moreContrast()));
    media.change(false);
    media.change(true);
    expect(heard).toEqual([false, true]);
    unsubscribe();
    expect(media.listening()).toBe(0);
  });

  it('is false where the page has no media queries', () => {
    const contrast = createMediaContrast(undefined);
    expect(contrast.moreContrast()).toBe(false);
    // Calls both the subscribe and the unsubscribe it returns, as each must work without a media
    // query list.
    expect(() => contrast.subscribe(() => undefined)()).not.toThrow();
  });
});
