import { createFakeClipboard } from '../clipboard/fake';
import { createWebShare, type WebShareDeps } from './index.web';

type Offered = { address: string; name: string };

function browser(api: WebShareDeps['api'], options: { missing?: string } = {}) {
  const offered: Offered[] = [];
  const logged: string[] = [];
  const clipboard = createFakeClipboard();
  const port = createWebShare({
    api,
    readBlob: async (address) => {
      // The port asks for addresses without their fragment, so `missing` has to be given without
      // one too.
      if (address === options.missing) throw new Error('gone');
      return new Blob([address]);
    },
    offerDownload: (address, name) => offered.push({ address, name }),
    clipboard: clipboard.port,
    log: { error: (message) => logged.push(message) },
    // A plain object is enough, because the port reads only the file's `name` and passes the rest
    // on.
    makeFile: (blob, name, type) => ({ blob, name, type }) as unknown as File,
  });
  return { port, offered, logged, clipboard };
}

const MESSAGE = 'View https://site.example/AB12CD34 to see verification results.';
const sharedFiles = (data: ShareData | undefined) => (data?.files ?? []).map((f) => ({ name: f.name, type: f.type }));

describe('sharing in a browser with the Web Share API', () => {
  it('hands the files, named by kind, to the sheet, and the message with a single one', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    const { port, offered } = browser({ canShare: () => true, share });
    await expect(port.shareFiles(['blob:http://app/1#.png', 'blob:http://app/2#.mp4'])).resolves.toEqual({ ok: true });
    await expect(port.shareFile('blob:http://app/3#.mp4', MESSAGE)).resolves.toEqual({ ok: true });
    expect(sharedFiles(share.mock.calls[0]![0])).toEqual([
      { name: 'varnelo-1.png', type: 'image/png' },
      { name: 'varnelo-2.mp4', type: 'video/mp4' },
    ]);
    expect(share.mock.calls[1]![0]).toMatchObject({ text: MESSAGE });
    // Names are numbered by position within one share, so this single file is number 1 although
    // its address ends in 3.
    expect(sharedFiles(share.mock.calls[1]![0])).toEqual([{ name: 'varnelo-1.mp4', type: 'video/mp4' }]);
    expect(offered).toEqual([]);
  });

  // The outcome is read from the error's `name`, not its message. Neither of these names leads to
  // downloads: a user who closed the sheet should not get files saved instead.
  it.each<[string, unknown, unknown]>([
    ['closed by the user', Object.assign(new Error('cancelled'), { name: 'AbortError' }), { ok: false, reason: 'dismissed' }],
    ['refused for a broken file', Object.assign(new Error('bad'), { name: 'DataError' }), { ok: false, reason: 'failed' }],
  ])('reports a sheet %s', async (_case, error, expected) => {
    const { port, offered } = browser({ canShare: () => true, share: async () => Promise.reject(error) });
    await expect(port.shareFiles(['blob:http://app/1#.png'])).resolves.toEqual(expected);
    expect(offered).toEqual([]);
  });

  it('offers downloads instead when the tap is too long ago for the sheet', async () => {
    // This is the one rejection treated as having no sheet at all, so the share goes on with
    // downloads and still ends as a success.
    const refused = Object.assign(new Error('needs a user gesture'), { name: 'NotAllowedError' });
    const { port, offered, clipboard } = browser({ canShare: () => true, share: async () => Promise.reject(refused) });
    await expect(port.shareFile('blob:http://app/3#.png', MESSAGE)).resolves.toEqual({ ok: true });
    expect(offered).toEqual([{ address: 'blob:http://app/3', name: 'varnelo-1.png' }]);
    expect(clipboard.copied).toEqual([MESSAGE]);
  });
});

describe.each<[string, WebShareDeps['api']]>([
  ['without the Web Share API', undefined],
  ['whose Web Share API takes no files', { canShare: () => false, share: async () => undefined }],
])('sharing in a browser %s', (_case, api) => {
  it('offers each file as a download, in the order given', async () => {
    const { port, offered, clipboard } = browser(api);
    await expect(port.shareFiles(['blob:http://app/1#.mp4', 'blob:http://app/2#.png'])).resolves.toEqual({ ok: true });
    expect(offered).toEqual([
      { address: 'blob:http://app/1', name: 'varnelo-1.mp4' },
      { address: 'blob:http://app/2', name: 'varnelo-2.png' },
    ]);
    // Several files are shared without a message, so the user's clipboard must stay untouched.
    expect(clipboard.copied).toEqual([]);
  });

  it('offers one file with its message on the clipboard', async () => {
    const { port, offered, clipboard } = browser(api);
    await expect(port.shareFile('blob:http://app/7#.png', MESSAGE)).resolves.toEqual({ ok: true });
    expect(offered).toEqual([{ address: 'blob:http://app/7', name: 'varnelo-1.png' }]);
    expect(clipboard.latest()).toBe(MESSAGE);
  });

  it('offers nothing when one of the files is gone or of another kind', async () => {
    const { port, offered } = browser(api, { missing: 'blob:http://app/2' });
    // The first file can be read, yet it is not offered either: all reads must succeed before
    // anything goes out. The ".gif" below is refused by its ending, before any read.
    await expect(port.shareFiles(['blob:http://app/1#.png', 'blob:http://app/2#.png'])).resolves.toEqual({ ok: false, reason: 'failed' });
    await expect(port.shareFile('blob:http://app/1#.gif', MESSAGE)).resolves.toEqual({ ok: false, reason: 'failed' });
    expect(offered).toEqual([]);
  });
});

it('stages nothing in a browser: the download is already the file to share', async () => {
  const { port } = browser(undefined);
  // The fragment stays on the returned path, because the share that follows still needs the ending
  // to tell the kind.
  await expect(port.stageForSharing('blob:http://app/1#.mp4')).resolves.toEqual({ ok: true, path: 'blob:http://app/1#.mp4' });
  await expect(port.stageForSharing('blob:http://app/1#.exe')).resolves.toEqual({ ok: false });
});
