import { createFakeShare } from '../../platform/share/fake';
import type { Variant } from '../../platform/variant';
import { makeServerItem } from '../../test/builders';
import { shareItems, type ShareFlowDeps } from './shareFlow';

type Pending = { url: string; extension: string; resolve: (path: string) => void; reject: (error: Error) => void };

/** Downloads that complete only when the test says, in any order. */
function heldDownloads() {
  const pending: Pending[] = [];
  const download = (url: string, extension: string) =>
    new Promise<string>((resolve, reject) => pending.push({ url, extension, resolve, reject }));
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

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const item = (n: number, fields = {}) =>
  makeServerItem({ id: n, is_private: 0, location_detail: 'none', noloc_image: `https://m/${n}.png`, type: 'image', ...fields });

function setUp(variant: Variant, size = 3) {
  const downloads = heldDownloads();
  const share = createFakeShare();
  const selection = { size };
  const session = { current: true };
  const deps: ShareFlowDeps = {
    variant,
    download: downloads.download,
    share: share.port,
    selectionSize: () => selection.size,
    stillCurrent: () => session.current,
  };
  return { downloads, share, selection, session, deps };
}

describe('ios', () => {
  it('starts every download at once and shares after the last, in completion order', async () => {
    const { downloads, share, deps } = setUp('ios');
    const done = shareItems([item(1), item(2, { type: 'video' }), item(3)], deps);
    expect(downloads.pending.map((entry) => [entry.url, entry.extension])).toEqual([
      ['https://m/1.png', 'png'],
      ['https://m/2.png', 'mp4'],
      ['https://m/3.png', 'png'],
    ]);
    downloads.finish('https://m/3.png', '/cache/c.png');
    downloads.finish('https://m/1.png', '/cache/a.png');
    await flush();
    expect(share.shared).toEqual([]);
    downloads.finish('https://m/2.png', '/cache/b.mp4');
    await expect(done).resolves.toEqual({ ok: true });
    expect(share.shared).toEqual([{ kind: 'files', paths: ['/cache/c.png', '/cache/a.png', '/cache/b.mp4'] }]);
  });

  it('opens nothing when one download fails', async () => {
    const { downloads, share, deps } = setUp('ios', 2);
    const done = shareItems([item(1), item(2)], deps);
    downloads.finish('https://m/1.png', '/cache/a.png');
    downloads.fail('https://m/2.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });

  it('opens nothing when the account changed while the files came', async () => {
    const { downloads, share, session, deps } = setUp('ios', 1);
    const done = shareItems([item(1)], deps);
    session.current = false;
    downloads.finish('https://m/1.png', '/cache/a.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'stale' });
    expect(share.shared).toEqual([]);
  });

  it('gives up on a download that never ends', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { share, deps } = setUp('ios', 1);
      const done = shareItems([item(1)], { ...deps, downloadLimitMs: 1000 });
      jest.advanceTimersByTime(1000);
      await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
      expect(share.shared).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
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
    downloads.finish('https://m/1.png', '/cache/a.png');
    await flush();
    expect(share.shared).toHaveLength(1);
  });

  it('never opens when the copies fall short of a grown selection', async () => {
    const { downloads, share, selection, deps } = setUp('android', 2);
    const done = shareItems([item(1), item(2)], deps);
    selection.size = 3;
    downloads.finish('https://m/1.png', '/cache/a.png');
    downloads.finish('https://m/2.png', '/cache/b.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });

  it('a file that cannot be copied keeps the sheet shut', async () => {
    const downloads = heldDownloads();
    const share = createFakeShare({ failStaging: (path) => path.endsWith('b.png') });
    const done = shareItems([item(1), item(2)], { variant: 'android', download: downloads.download, share: share.port, selectionSize: () => 2, stillCurrent: () => true });
    downloads.finish('https://m/1.png', '/cache/a.png');
    downloads.finish('https://m/2.png', '/cache/b.png');
    await expect(done).resolves.toEqual({ ok: false, reason: 'incomplete' });
    expect(share.shared).toEqual([]);
  });
});

it('shares nothing when an item has no file to share', async () => {
  const { downloads, share, deps } = setUp('ios', 1);
  await expect(shareItems([item(1, { noloc_image: undefined })], deps)).resolves.toEqual({ ok: false, reason: 'incomplete' });
  expect(downloads.pending).toEqual([]);
  expect(share.shared).toEqual([]);
});
