/*
 * Drives `createSharedCode` against a hand-made page: a test marks some files, calls `ready()`,
 * then plays the browser by firing `load` or `fail` on the script added last. No script loads by
 * itself, so one left alone stands for a file still on its way. `settled` lets the waiting promise
 * callbacks run and tells how a call stands, so a test can check between two steps which scripts
 * have been added.
 */
import { createSharedCode, type ScriptHost } from './index.web';

type Script = { src: string; async: boolean; onload: (() => void) | null; onerror: (() => void) | null };

/** A page with links marked as shared code; each script added waits until the test loads or fails it. */
function page(marked: string[]) {
  const added: Script[] = [];
  const inHead = new Set<Script>();
  const host: ScriptHost = {
    // Answers only the exact selector the loader builds from `SHARED_CODE_MARK`; for any other,
    // the page looks as if it marked nothing.
    querySelectorAll: (selector) => (selector === 'link[data-varnelo-shared]' ? marked.map((href) => ({ getAttribute: () => href })) : []),
    // `async` starts as true, as on a script created in a browser, so the check on it below proves
    // that the loader turned it off.
    createElement: () => ({ src: '', async: true, onload: null, onerror: null }),
    head: {
      appendChild: (script) => {
        added.push(script as Script);
        inHead.add(script as Script);
      },
      removeChild: (script) => inHead.delete(script as Script),
    },
  };
  const last = () => added[added.length - 1]!;
  return { host, added, inHead, load: () => last().onload?.(), fail: () => last().onerror?.() };
}

const settled = async (promise: Promise<void>) => {
  let outcome = 'pending';
  promise.then(
    () => (outcome = 'ran'),
    () => (outcome = 'failed'),
  );
  // `setImmediate` fires after the promise callbacks already queued, so 'pending' means the call
  // waits for a script, not for a turn.
  await new Promise((resolve) => setImmediate(resolve));
  return outcome;
};

describe('the code later bundles share', () => {
  it('runs the marked files one after the other, in order, once', async () => {
    const { host, added, load } = page(['/a.js', '/b.js']);
    const shared = createSharedCode(host);
    const ready = shared.ready();
    await settled(ready);
    expect(added.map(({ src }) => src)).toEqual(['/a.js']);
    load();
    await settled(ready);
    expect(added.map(({ src }) => src)).toEqual(['/a.js', '/b.js']);
    expect(added.every((script) => !script.async)).toBe(true);
    load();
    expect(await settled(ready)).toBe('ran');
    expect(await settled(shared.ready())).toBe('ran');
    expect(added).toHaveLength(2);
  });

  it('fails when a file cannot be loaded, and the next call fetches only the files that have not run, afresh', async () => {
    const { host, added, inHead, load, fail } = page(['/a.js', '/b.js']);
    const shared = createSharedCode(host);
    const first = shared.ready();
    await settled(first);
    load();
    await settled(first);
    fail();
    expect(await settled(first)).toBe('failed');
    expect(inHead.has(added[1]!)).toBe(false);

    const again = shared.ready();
    await settled(again);
    // `/a.js` has run and is skipped; `/b.js` is listed twice because its failure made the loader
    // forget the first script.
    expect(added.map(({ src }) => src)).toEqual(['/a.js', '/b.js', '/b.js']);
    load();
    expect(await settled(again)).toBe('ran');
  });

  it('fails when a file has not come in time, and the next call waits for that same file rather than adding it again', async () => {
    const { host, added, load } = page(['/a.js']);
    const shared = createSharedCode(host, 5);
    const first = shared.ready();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await settled(first)).toBe('failed');

    const again = shared.ready();
    await settled(again);
    expect(added.map(({ src }) => src)).toEqual(['/a.js']);
    load();
    expect(await settled(again)).toBe('ran');
    expect(await settled(shared.ready())).toBe('ran');
  });

  it('is ready at once where the page marks none (a page as the bundler makes it runs it as it loads)', async () => {
    const { host, added } = page([]);
    expect(await settled(createSharedCode(host).ready())).toBe('ran');
    expect(added).toEqual([]);
  });
});
