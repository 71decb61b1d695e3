/*
 * Checks the share flow from picking each item's file to the sheet, and from the sheet's outcome
 * to the failed-share notice. Downloads and local copies are promises that the test settles by
 * hand, so a case can change the selection or end the session while files are still on their way.
 * A fake share port records what was staged and shared, and the cases compare that record with the
 * returned result. The last cases replace the share step itself, to check only who is told and in
 * what order the steps run.
 */
import { createFakeShare } from '../../platform/share/fake';
import type { SharePort } from '../../platform/share/types';
import type { Variant } from '../../platform/variant';
import { makeServerItem } from '../../test/builders';
import {
  makePublicThenShare,
  shareAndTell,
  shareFailed,
  shareItem,
  shareItems,
  type ShareFlowDeps,
  type ShareFlowResult,
} from './shareFlow';

/**
 * One requested file, kept with the two functions that settle its promise. Local copies use the
 * same shape, with the capture's path in `url`.
 */
type Pending = { url: string; extension: string; resolve: (path: string) => void; reject: (error: Error) => void };

/** Downloads that complete only when the test says, in any order. */
function heldDownloads() {
  const pending: Pending[] = [];
  const download = (url: string, extension: string) =>
    new Promise<string>((resolve, reject) => pending.push({ url, extension, resolve, reject }));
  // Finds the first request for a URL. Throwing when there is none makes a case fail at the wrong
  // step, rather than hang on a share that never gets its file.
  const byUrl = (url: string) => {
    const found = pending.find((entry) => entry.url === url);
    if (!found) throw new Error(`no download of ${url}`);
    return found;
  };
  return {
    download,
    pending,
    finish: (url: string, path: string) => byUrl(url).resolve(path),
    fail: (url: string) => byUrl(url).reject(new Error('HTTP 404')),
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so after a flush a settled
 * download has gone as far through the flow as it can without another event.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const item = (n: number, fields = {}) =>
  makeServerItem({ id: n, is_private: 0, location_detail: 'none', noloc_media: `https://m/${n}.png`, type: 'image', ...fields });

/** A capture the status poll has given its code and the service's result, but no media to download. */
const polledCapture = (n: number, fields = {}) =>
  makeServerItem({
    id: n,
    type: 'image',
    noloc_media: undefined,
    regional_media: undefined,
    local_media: undefined,
    mediaPath: `/captures/IMG_${n}.jpg`,
    fileName: `IMG_${n}.jpg`,
    ...fields,
  });

/**
 * `selection` and `session` are objects because the deps read them at each call: a case that sets
 * `selection.size` or `session.current` midway changes what the running share sees. `copies` is a
 * separate queue, so a case can tell a local copy from a download.
 */
function setUp(variant: Variant, size = 3) {
  const downloads = heldDownloads();
  const copies = heldDownloads();
  const share = createFakeShare();
  const selection = { size };
  const session = { current: true };
  // `satisfies` checks the shape but keeps the full type of `share.port`. Annotating it as
  // `ShareFlowDeps` would hide `shareFile`, which the cases for one item need.
  const deps = {
    variant,
    download: downloads.download,
    copyLocalFile: copies.download,
    share: share.port,
    selectionSize: () => selection.size,
    stillCurrent: () => session.current,
  } satisfies ShareFlowDeps;
  return { downloads, copies, share, selection, session, deps };
}

describe('ios', () => {
  it('starts every download at once and shares after the last, in completion order', async () => {
    const { downloads, share, deps } = setUp('ios');
    const done = shareItems([item(1), item(2, { type: 'video', noloc_media: 'https://m/2.mp4' }), item(3)], deps);
    // Read without waiting first: `shareItems` calls each download before it returns, so all three
    // must already be pending here.
    expect(downloads.pending.map((entry) => [entry.url, entry.extension])).toEqual([
      ['https://m/1.png', 'png'],
      ['https://m/2.mp4', 'mp4'],
      ['https://m/3.png', 'png'],
    ]);
    downloads.finish('https://m/3.png', '/cache/c.png');
    downloads.finish('https://m/1.png', '/cache/a.png');
    // Two of three files are in, and the flush gives a premature sheet the chance to show itself
    // before the next line rules it out.
    await flush();
    expect(share.shared).toEqual([]);
    downloads.finish('https://m/2.mp4', '/cache/b.mp4');
    await expect(done).resolves.toEqual({ ok: true });
    expect(share.shared).toEqual([{ kind: 'files', paths: ['/cache/c.png', '/cache/a.png', '/cache/b.mp4'] }]);
  });

  it('opens nothing when one download fails', async () => {
    const { downloads, share, deps } = setUp('ios', 2);
    const done = shareItems([item(1), item(2)], deps);
    downloads.finish('https://m/1.png', '/cache/a.png');
    // A rejected download becomes an undefined path inside the flow, so the share resolves as
    // incomplete instead of rejecting, and the file that did arrive is not shared alone.
    downloads.fail('https://m/2.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });

  it('opens nothing when the account changed while the files came', async () => {
    const { downloads, share, session, deps } = setUp('ios', 1);
    const done = shareItems([item(1)], deps);
    // The session is asked about only after the last file is in, so ending it before that file
    // arrives is enough to stop the sheet.
    session.current = false;
    downloads.finish('https://m/1.png', '/cache/a.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'stale' });
    expect(share.shared).toEqual([]);
  });
});

describe('android', () => {
  it('stages each arrival and shares once the copies match the selection at that moment', async () => {
    const { downloads, share, selection, deps } = setUp('android', 3);
    const done = shareItems([item(1), item(2), item(3)], deps);
    downloads.finish('https://m/2.png', '/cache/b.png');
    await flush();
    // The user drops one item while the files come: two copies now make the sheet.
    selection.size = 2;
    downloads.finish('https://m/3.png', '/cache/c.png');
    await expect(done).resolves.toEqual({ ok: true });
    expect(share.staged).toEqual(['/cache/b.png', '/cache/c.png']);
    expect(share.shared).toEqual([{ kind: 'files', paths: ['/shared/cache/b.png', '/shared/cache/c.png'] }]);
    // The late file finds the sheet already opened and is dropped before staging, so there is no
    // second sheet.
    downloads.finish('https://m/1.png', '/cache/a.png');
    await flush();
    expect(share.shared).toHaveLength(1);
  });

  it('never opens when the copies fall short of a grown selection', async () => {
    const { downloads, share, selection, deps } = setUp('android', 2);
    const done = shareItems([item(1), item(2)], deps);
    // Two copies never equal 3. The share ends as incomplete only because the last download has
    // settled without a sheet having opened.
    selection.size = 3;
    downloads.finish('https://m/1.png', '/cache/a.png');
    downloads.finish('https://m/2.png', '/cache/b.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });

  it('a file that cannot be copied keeps the sheet shut', async () => {
    const downloads = heldDownloads();
    // Only the staging step fails here: both downloads succeed, but one copy against a selection
    // of 2 never matches.
    const share = createFakeShare({ failStaging: (path) => path.endsWith('b.png') });
    const done = shareItems([item(1), item(2)], {
      variant: 'android',
      download: downloads.download,
      copyLocalFile: downloads.download,
      share: share.port,
      selectionSize: () => 2,
      stillCurrent: () => true,
    });
    downloads.finish('https://m/1.png', '/cache/a.png');
    downloads.finish('https://m/2.png', '/cache/b.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });
});

describe.each<Variant>(['ios', 'android'])('%s: a capture the service has no media of yet', (variant) => {
  it('shares its own file, copied into the cache, beside the downloads', async () => {
    const { downloads, copies, share, deps } = setUp(variant, 2);
    const done = shareItems([item(1, { type: 'video', noloc_media: 'https://m/1.mp4' }), polledCapture(2)], deps);
    // Only the capture goes through the copy queue, and it is asked for as `png` although its own
    // file ends in `.jpg`.
    expect(copies.pending.map((entry) => [entry.url, entry.extension])).toEqual([['/captures/IMG_2.jpg', 'png']]);
    copies.finish('/captures/IMG_2.jpg', '/cache/b.png');
    downloads.finish('https://m/1.mp4', '/cache/a.mp4');
    await expect(done).resolves.toEqual({ ok: true });
    // The copy finishes first, so it leads the list on both platforms. Android shares the staged
    // paths, iOS the cache paths as they came.
    const shared = variant === 'ios' ? ['/cache/b.png', '/cache/a.mp4'] : ['/shared/cache/b.png', '/shared/cache/a.mp4'];
    expect(share.shared).toEqual([{ kind: 'files', paths: shared }]);
  });

  it('opens nothing when its file cannot be copied', async () => {
    const { downloads, copies, share, deps } = setUp(variant, 2);
    const done = shareItems([item(1), polledCapture(2)], deps);
    downloads.finish('https://m/1.png', '/cache/a.png');
    copies.fail('/captures/IMG_2.jpg');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });
});

it.each([
  ['has no media and no file', item(1, { noloc_media: undefined })],
  ['is a capture still without its code', polledCapture(2, { verification_code: 'N/A' })],
])('shares nothing, and fetches nothing, when an item %s', async (_case, without) => {
  // The other item has media and could be fetched, yet its queue must stay empty too: the flow
  // looks up a file for every item before it starts any download.
  const { downloads, copies, share, deps } = setUp('ios', 2);
  await expect(shareItems([item(3), without], deps)).resolves.toEqual({ ok: false, reason: 'incomplete' });
  expect(downloads.pending).toEqual([]);
  expect(copies.pending).toEqual([]);
  expect(share.shared).toEqual([]);
});

describe('one item with a message', () => {
  const MESSAGE = 'View https://site.example/AB12CD34 to see verification results.';

  // `as const` keeps `downloads` and `copies` as literal types, so `held[from]` can pick the queue
  // the file is expected in.
  it.each([
    [
      'a listed video downloads its media',
      item(1, { type: 'video', noloc_media: 'https://m/1.mp4' }),
      'downloads',
      'https://m/1.mp4',
      'mp4',
    ],
    ['a capture without media copies its own file', polledCapture(2), 'copies', '/captures/IMG_2.jpg', 'png'],
  ] as const)('%s and shares it', async (_case, shown, from, source, extension) => {
    const held = setUp('android', 1);
    const done = shareItem(shown, MESSAGE, held.deps);
    await flush();
    expect(held[from].pending.map((entry) => [entry.url, entry.extension])).toEqual([[source, extension]]);
    held[from].finish(source, `/cache/x.${extension}`);
    await expect(done).resolves.toEqual({ ok: true });
    // One item goes out from its cache path without being staged, even with the Android setup,
    // because `shareItem` does not look at the variant.
    expect(held.share.shared).toEqual([{ kind: 'file', path: `/cache/x.${extension}`, message: MESSAGE }]);
  });

  it('opens nothing when the download fails, or the preview has gone by the time it arrives', async () => {
    const { downloads, share, session, deps } = setUp('ios', 1);
    const failed = shareItem(item(1), MESSAGE, deps);
    await flush();
    downloads.fail('https://m/1.png');
    await expect(failed).resolves.toEqual({ ok: false, reason: 'incomplete' });
    const left = shareItem(item(2), MESSAGE, deps);
    await flush();
    // This download succeeds, so the ended session alone decides the outcome. In the first half
    // the missing file is reported before the session is asked.
    session.current = false;
    downloads.finish('https://m/2.png', '/cache/b.png');
    await expect(left).resolves.toEqual({ ok: false, reason: 'stale' });
    expect(share.shared).toEqual([]);
  });
});

// The same path checks run through each way into the flow. The deps need the whole `SharePort`
// because a selection and a single item call different methods of it.
describe.each<[string, (deps: ShareFlowDeps & { share: SharePort }) => Promise<ShareFlowResult>]>([
  ['ios: a selection', (deps) => shareItems([item(1)], { ...deps, variant: 'ios' })],
  ['android: a selection', (deps) => shareItems([item(1)], { ...deps, variant: 'android' })],
  ['one item with a message', (deps) => shareItem(item(1), 'View it.', deps)],
])('%s', (_case, start) => {
  // A path counts when it is a string and not empty, with no minimum length: `a` opens the sheet,
  // while an empty string, undefined and 7 are treated as a missing file.
  it.each<[string, boolean, unknown]>([
    ['a path', true, '/cache/a.png'],
    ['a one-letter path', true, 'a'],
    ['an empty path', false, ''],
    ['no path', false, undefined],
    ['a number', false, 7],
  ])('a download that completes with %s opens the sheet: %s', async (_what, opens, path) => {
    const { downloads, share, deps } = setUp('ios', 1);
    const done = start(deps);
    await flush();
    // The cast gets undefined and 7 past the compiler, so it is the check at run time that has to
    // turn them away.
    downloads.pending[0]!.resolve(path as string);
    const result = await done;
    expect(share.shared.length > 0).toBe(opens);
    expect(result).toEqual(opens ? { ok: true } : { ok: false, reason: 'incomplete' });
  });
});

it.each<[string, (deps: ShareFlowDeps & { share: SharePort }) => Promise<ShareFlowResult>]>([
  ['a selection', (deps) => shareItems([item(1)], deps)],
  ['one item with a message', (deps) => shareItem(item(1), 'View it.', deps)],
])('sharing %s gives up on a download that never ends at its limit', async (_case, start) => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    const { share, deps } = setUp('ios', 1);
    let result: unknown;
    // The result is collected in a callback because awaiting here would block before the clock
    // could be moved. The download is never settled, so only the 1000 ms limit can end the share:
    // nothing at 999, incomplete one millisecond later.
    void start({ ...deps, downloadLimitMs: 1000 }).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the fake clock running for
    // later tests.
    jest.useRealTimers();
  }
});

it.each<[ShareFlowResult, boolean]>([
  [{ ok: true }, false],
  [{ ok: false, reason: 'incomplete' }, true],
  [{ ok: false, reason: 'failed' }, true],
  [{ ok: false, reason: 'dismissed' }, false],
  [{ ok: false, reason: 'timeout' }, false],
  [{ ok: false, reason: 'stale' }, false],
  [{ ok: false, reason: 'busy' }, false],
])('a share that ended with %j is reported to the user: %s', (result, reported) => {
  expect(shareFailed(result)).toBe(reported);
});

describe("the screens' share steps", () => {
  // The last two columns are whether the screen is still there and whether the notice is expected.
  // A share that throws is turned into an incomplete result, so it is told like any other failure.
  it.each<[string, () => Promise<ShareFlowResult>, boolean, boolean]>([
    ['failed', () => Promise.resolve({ ok: false, reason: 'failed' }), true, true],
    ['failed after the screen went', () => Promise.resolve({ ok: false, reason: 'failed' }), false, false],
    ['threw', () => Promise.reject(new Error('no sheet')), true, true],
    ['found the last share still under way', () => Promise.resolve({ ok: false, reason: 'busy' }), true, false],
    ['was closed by the user', () => Promise.resolve({ ok: false, reason: 'dismissed' }), true, false],
  ])('a share that %s is told to the user: %s', async (_case, share, stillCurrent, told) => {
    const tellings: string[] = [];
    await shareAndTell([item(1)], { share, stillCurrent: () => stillCurrent, tellFailed: () => tellings.push('failed') });
    // Comparing the whole list also proves that the notice is shown once, not merely that it was
    // shown.
    expect(tellings).toEqual(told ? ['failed'] : []);
  });

  it('"Make Public" asks each private item public first, then shares every item as it stood at the tap', async () => {
    const steps: string[] = [];
    // Both 1 and `yes` count as private, so items 1 and 3 are asked and item 2 is skipped.
    const items = [item(1, { is_private: 1 }), item(2), item(3, { is_private: 'yes' })];
    let shared: readonly unknown[] = [];
    await makePublicThenShare(items, {
      setPublic: (chosen) => steps.push(`public ${String(chosen.id)}`),
      share: async (chosen) => {
        steps.push('share');
        shared = chosen;
        return { ok: true };
      },
      stillCurrent: () => true,
      tellFailed: () => steps.push('failed'),
    });
    expect(steps).toEqual(['public 1', 'public 3', 'share']);
    // The shared items still carry their private flags: asking for the change does not alter what
    // is handed to the share, and item 2 is in the list although it was not asked.
    expect(shared).toEqual(items);
  });
});
