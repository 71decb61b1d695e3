/*
 * Tests the store's rules through the in-memory backend: what counts as a picture, which keys are
 * accepted, what a sweep spares and when waiting ends. Most cases go through
 * `createFakeMediaStore`, whose `entries` show what is kept and whose `modes` make reads or writes
 * fail or hang from then on. The last group replaces the clock, so its five seconds pass without
 * waiting.
 */
import { createFakeMediaStore } from './fake';
import { pictureKindOf } from './mediaStore';

/**
 * 27 characters, so the last group has three and no padding; the length cases below build on that
 * number.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAE=';

describe('what the media store takes as a picture', () => {
  // Both the start and the rest of the text count. Length matters too: 26 characters leave a last
  // group of two, which is valid without padding, while cutting `JPEG` plus five letters to 29
  // leaves a single character over, which no Base64 text can end in.
  it.each<[string, unknown, string | undefined]>([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
    ['a JPEG without its padding', '/9j/4AAQSkZJRgABAQAAAQABAA', 'jpg'],
    ['a GIF', 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', undefined],
    ['Base64 text of a page', 'PGh0bWw+PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', undefined],
    ['a JPEG start followed by markup', '/9j/4AAQ"><script>', undefined],
    ['a JPEG start and a line break', '/9j/4AAQSkZJ\nRgABAQ', undefined],
    ['a data address', `data:image/jpeg;base64,${JPEG}`, undefined],
    ['text one character past a whole group', `${JPEG}AAAAA`.slice(0, 29), undefined],
    ['too little to be a picture', '/9j/4AA=', undefined],
    ['a number', 7, undefined],
    ['nothing', undefined, undefined],
  ])('%s: %p', (_case, text, kind) => {
    expect(pictureKindOf(text)).toBe(kind);
  });
});

describe('the media store', () => {
  it('keeps a picture under a fresh key, gives its address, and forgets it once dropped', async () => {
    const { store, entries } = createFakeMediaStore();
    // One counter serves both kinds: the JPEG takes 1 and the PNG after it takes 2, each with the
    // ending of its kind.
    await expect(store.keep(JPEG)).resolves.toEqual({ kind: 'kept', key: 'fake-1.jpg' });
    await expect(store.keep(PNG)).resolves.toEqual({ kind: 'kept', key: 'fake-2.png' });
    expect(Object.fromEntries(entries)).toEqual({ 'fake-1.jpg': JPEG, 'fake-2.png': PNG });
    // Keeping a picture does not make it available to `peek`; that takes an `address` call that
    // has found it. `peek` answers synchronously, so it can only give what is already known.
    expect(store.peek('fake-1.jpg')).toBeUndefined();
    await expect(store.address('fake-1.jpg')).resolves.toBe('media:fake-1.jpg');
    expect(store.peek('fake-1.jpg')).toBe('media:fake-1.jpg');

    await store.drop(['fake-1.jpg']);
    expect([...entries.keys()]).toEqual(['fake-2.png']);
    // Dropping must clear the remembered address as well as the entry, or `peek` would go on
    // giving an address whose picture is gone.
    expect(store.peek('fake-1.jpg')).toBeUndefined();
    await expect(store.address('fake-1.jpg')).resolves.toBeUndefined();
  });

  it('keeps nothing of text that is no picture', async () => {
    const { store, entries } = createFakeMediaStore();
    // Its 16 characters are well-formed Base64, so it is the missing picture start that refuses
    // it.
    await expect(store.keep('QUJDREVGR0hJSktM')).resolves.toEqual({ kind: 'notAPicture' });
    expect(entries.size).toBe(0);
  });

  // On devices a key becomes a file name inside the media folder, so one with `..` or a slash
  // could point at a file elsewhere. Keys may be of any type here, hence the number and the
  // record.
  it.each<[string, unknown]>([
    ['a path out of the folder', '../secrets.jpg'],
    ['a path into another folder', 'other/fake-1.jpg'],
    ['an absolute path', '/fake-1.jpg'],
    ['another kind of file', 'fake-1.mp4'],
    ['a key with capitals', 'Fake-1.jpg'],
    ['a number', 7],
    ['a record', { key: 'fake-1.jpg' }],
  ])('asks the backend nothing for %s, and gives no address', async (_case, key) => {
    const { store, entries, modes } = createFakeMediaStore({ entries: { 'fake-1.jpg': JPEG } });
    modes.reads = 'fails';
    await expect(store.address(key)).resolves.toBeUndefined();
    modes.writes = 'fails';
    await expect(store.drop([key as string])).resolves.toBeUndefined();
    expect([...entries.keys()]).toEqual(['fake-1.jpg']);
  });

  // A failed read must not be remembered as the answer: the second call has to reach the backend
  // again and find the picture.
  it('gives no address when the backend refuses the read, and asks again the next time', async () => {
    const { store, modes } = createFakeMediaStore({ entries: { 'kept-1.jpg': JPEG } });
    modes.reads = 'fails';
    await expect(store.address('kept-1.jpg')).resolves.toBeUndefined();
    modes.reads = 'works';
    await expect(store.address('kept-1.jpg')).resolves.toBe('media:kept-1.jpg');
  });

  it('shares one read among the tiles that ask for one picture at once', async () => {
    const { store } = createFakeMediaStore({ entries: { 'kept-1.jpg': JPEG } });
    const asked = [store.address('kept-1.jpg'), store.address('kept-1.jpg')];
    // `toBe` compares the promises themselves: the second call, made before the first has settled,
    // gets the same one rather than an equal answer from a read of its own.
    expect(asked[0]).toBe(asked[1]);
    await expect(Promise.all(asked)).resolves.toEqual(['media:kept-1.jpg', 'media:kept-1.jpg']);
  });

  // `old-1.jpg` and `old-3.png` go because the set does not name them. `old-2.jpg` is named,
  // `fake-1.jpg` was kept by this store a moment ago though the set leaves it out, and `notes.txt`
  // does not have the form of a key. Without the exception for this run's pictures, a sweep could
  // take one that no item names yet.
  it('sweeps the pictures no item names, but those this run kept and anything that is not its own', async () => {
    const { store, entries } = createFakeMediaStore({
      entries: { 'old-1.jpg': JPEG, 'old-2.jpg': JPEG, 'old-3.png': PNG, 'notes.txt': 'x' },
    });
    await store.keep(JPEG);
    await store.sweep(new Set(['old-2.jpg']));
    expect([...entries.keys()].sort()).toEqual(['fake-1.jpg', 'notes.txt', 'old-2.jpg']);
  });
});

describe('the media store when its backend stops answering', () => {
  // Installed before the store is called, so that the time limit is set on the replaced clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (made: ReturnType<typeof createFakeMediaStore>) => Promise<unknown>, unknown]>([
    ['a read gives no address', ({ store }) => store.address('kept-1.jpg'), undefined],
    [
      'a write is reported as failed',
      ({ store }) => store.keep(JPEG),
      { kind: 'failed', problem: 'the media store did not answer within 5000 ms' },
    ],
    ['a drop ends', ({ store }) => store.drop(['kept-1.jpg']), undefined],
    ['a sweep ends', ({ store }) => store.sweep(new Set()), undefined],
  ])('gives up after 5 s: %s, and leaves no timer behind', async (_case, call, expected) => {
    const made = createFakeMediaStore({ entries: { 'kept-1.jpg': JPEG } });
    // Both directions hang, so each row meets the limit whichever kind of backend call it makes
    // first.
    made.modes.reads = 'stalls';
    made.modes.writes = 'stalls';
    const settled = jest.fn();
    // Not awaited: the promise settles only once the clock is moved below, so awaiting it here
    // would hang the test.
    void call(made).then(settled);
    // 4,999 ms is one short of the default limit of 5,000, and the next millisecond reaches it.
    // The async form also lets promise callbacks run, without which `settled` would not have been
    // called yet.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});
