/*
 * Runs the capture fetch and the two SDK deletes on a test store with fake SDK, thumbnail reader
 * and media store, then checks the actions, the capture list, the log and the result. Records are
 * either preset on the fake SDK or delivered by hand; the fetch compares them with the stored
 * captures, has thumbnails made for new videos and appends what is new. `setup` builds a fresh
 * store and set of fakes for each test. The tests of failed requests and of the deletes name the
 * SDK variant they need, while the others follow the platform jest runs as. The time-limit tests
 * hold the clock themselves.
 */
import { VARIANT, type Variant } from '../platform/variant';
import { ActionCreators } from './actionCreators';
import type { CaptureItem, SdkRecord } from '../state/actions';
import { codeFor, makeAndroidSdkRecord, makeCaptureItem, makeIosSdkRecord, makeSdkState } from '../test/builders';
import { flushPromises, makeTestStore, recordDispatches, type TestDepsOptions } from '../test/testStore';
import { sdkDeleteAll, sdkDeleteByVerificationCode, sdkFetch } from './captureSync';

// The store's capture slice keys its appends by the platform the tests run as, so fetch runs use
// that platform; jest runs this file once as iOS and once as Android.
const IOS = VARIANT === 'ios';
const itOnIos = IOS ? it : it.skip;
const itOnAndroid = IOS ? it.skip : it;
/**
 * Records spell the type differently per platform, while the expected captures say 'video' on
 * both, so the tests cover that conversion too.
 */
const VIDEO = IOS ? 'video' : 'Video';
const CODE = codeFor(31);
// Thumbnails as the readers give them: Base64 text of a JPEG (FF D8 FF ...) or of a PNG.
const JPEG_1 = '/9j/4AAQSkZJRgABAQ11';
/**
 * Differs from the first picture only at its end, so the media entries can show which of the two
 * was filed under which key.
 */
const JPEG_2 = '/9j/4AAQSkZJRgABAQ22';
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';

const makeRecord = (overrides: Partial<SdkRecord> = {}) => (IOS ? makeIosSdkRecord(overrides) : makeAndroidSdkRecord(overrides));

/** A record whose media file lives at `path` (iOS files it by name too). */
const recordAt = (path: string, overrides: Partial<SdkRecord> = {}) =>
  makeRecord(IOS ? { fileName: path.slice(path.lastIndexOf('/') + 1), mediaPath: path, ...overrides } : { fileName: path, ...overrides });

/** The capture item the store already holds for `record`. */
const captureOf = (record: SdkRecord, overrides: Partial<CaptureItem> = {}) =>
  makeCaptureItem(
    IOS
      ? { fileName: record.fileName, mediaPath: record.mediaPath, verification_code: 'N/A', ...overrides }
      : { fileName: undefined, mediaPath: record.fileName, verification_code: '', ...overrides },
  );

/**
 * With `manualSdk` a request stays open until the test calls `deliver` or `fail`; with
 * `autoThumbnails` the test need not answer the thumbnail requests itself.
 */
type Setup = Pick<TestDepsOptions, 'manualSdk' | 'autoThumbnails' | 'settings'> & {
  variant?: Variant;
  captures?: CaptureItem[];
};

/** A real store; `fetch` runs the capture fetch through a dispatch that records every action. */
function setup({ captures, variant = VARIANT, ...options }: Setup = {}) {
  // Only a test that names captures presets the slice; otherwise the starting state is left to
  // `makeTestStore`.
  const preloadedState = captures ? { sdk: makeSdkState({ varnelos: captures }) } : undefined;
  const test = makeTestStore({ variant, ...options, preloadedState });
  // `actions` holds what an operation started through `run` dispatches. Anything dispatched on
  // `test.store` directly stays out of it, so a test can keep two runs apart or change the list
  // from outside.
  const { dispatched: actions, run } = recordDispatches(test.store, test.deps);
  const fetch = () => run(sdkFetch());
  return {
    ...test,
    actions,
    fetch,
    run,
    // This and the readers below are functions because tests destructure the result of `setup`: a
    // plain value would stay as it was before the run.
    types: () => actions.map((action) => action.type),
    captures: () => test.store.getState().sdk.varnelos,
    fetching: () => test.store.getState().sdk.fetching,
  };
}

describe(`capture fetch (${VARIANT})`, () => {
  it('updates known captures, then appends the new ones, between the two flag changes', async () => {
    const known = recordAt('file:///captures/a.jpg');
    const stored = captureOf(known, { status: 'pending' });
    const fresh = recordAt('file:///captures/b.jpg');
    // The record changes after `stored` was built from it, so it now carries news the store lacks.
    // On iOS the new state calls for 'uploading'; on Android, where the state is blank, the same
    // status is expected of a record that now has a code.
    known.verificationCode = CODE;
    known.state = IOS ? 'uploadInProcess' : '';
    const { sdk, fetch, types, captures, fetching } = setup({ captures: [stored] });
    sdk.state.records = [known, fresh];

    await expect(fetch()).resolves.toEqual({ kind: 'done' });

    const update = IOS ? 'UPDATE_VARNELO_BY_FILENAME' : 'UPDATE_VARNELO';
    expect(types()).toEqual(['SET_SDK_FETCHING', update, 'SDK_APPEND', 'SET_SDK_FETCHING']);
    const added = { type: 'image', status: 'pending', is_private: 1 };
    // The new capture is expected ahead of the stored one: appended items go to the front of the
    // list.
    expect(captures()).toEqual([
      IOS
        ? { ...added, verification_code: 'N/A', mediaPath: fresh.mediaPath, fileName: fresh.fileName }
        : { ...added, verification_code: '', mediaPath: fresh.fileName },
      { ...stored, verification_code: CODE, status: 'uploading' },
    ]);
    expect(fetching()).toBe(false);
  });

  it('is one of the operations the screens get, and a second run started meanwhile does nothing', async () => {
    const { sdk, store, fetch, actions, fetching } = setup({ manualSdk: true });
    // Started on the store itself, so its actions are not recorded and the empty list below speaks
    // for the second run alone.
    const first = store.dispatch(ActionCreators.sdkFetch());
    expect(fetching()).toBe(true);

    await expect(fetch()).resolves.toEqual({ kind: 'done' });
    expect(actions).toEqual([]);
    // One open request after two starts: the second run never reached the SDK, though it still
    // resolved as done.
    expect(sdk.waitingRequests()).toBe(1);

    sdk.deliver([makeRecord()]);
    await first;
    expect(fetching()).toBe(false);
    expect(store.getState().sdk.varnelos).toHaveLength(1);

    const next = fetch();
    expect(sdk.waitingRequests()).toBe(1);
    sdk.deliver([]);
    await next;
    // Three runs but two requests, since the run started while the flag was up made none.
    expect(sdk.methods()).toHaveLength(2);
  });

  itOnIos('back-fills missing iOS file names from the path and ends the run without asking the SDK', async () => {
    const named = makeCaptureItem();
    const unnamed = makeCaptureItem({ fileName: undefined, mediaPath: 'file:///captures/2024/x.jpg' });
    const { sdk, fetch, actions, captures, fetching } = setup({ captures: [unnamed, named] });

    await fetch();

    expect(actions).toEqual([
      { type: 'SET_SDK_FETCHING', fetching: true },
      { type: 'SET_FILENAME', mediaPath: 'file:///captures/2024/x.jpg', fileName: 'x.jpg' },
      { type: 'SET_SDK_FETCHING', fetching: false },
    ]);
    // Back-filling takes up the whole run. The SDK is first asked by the next one, when every
    // capture has its name.
    expect(sdk.methods()).toEqual([]);
    expect(captures()).toEqual([{ ...unnamed, fileName: 'x.jpg' }, named]);
    expect(fetching()).toBe(false);

    await fetch();
    expect(sdk.methods()).toEqual(['getGalleryItems']);
  });

  itOnIos('has no name to give a capture with neither file name nor path, which holds up no run', async () => {
    const stored = makeCaptureItem({ fileName: undefined, mediaPath: undefined });
    const { sdk, fetch, types, captures, logged } = setup({ captures: [stored] });

    await fetch();

    // There is no path to take a name from. If such a capture counted as waiting for its name,
    // every run would end at the back-fill and the SDK would never be asked.
    expect(sdk.methods()).toEqual(['getGalleryItems']);
    expect(types()).toEqual(['SET_SDK_FETCHING', 'SET_SDK_FETCHING']);
    expect(captures()).toEqual([stored]);
    expect(logged).toEqual([]);
  });

  itOnAndroid('has no file names to back-fill: a capture without one does not hold up the run', async () => {
    const stored = makeCaptureItem({ fileName: undefined });
    const { sdk, fetch, types } = setup({ captures: [stored] });

    await fetch();

    expect(sdk.methods()).toEqual(['getGallery']);
    expect(types()).toEqual(['SET_SDK_FETCHING', 'SDK_APPEND', 'SET_SDK_FETCHING']);
  });

  it('appends new videos after the other new items, in the order their thumbnails arrive', async () => {
    const v1 = recordAt('file:///captures/v1.mov', { type: VIDEO });
    const p1 = recordAt('file:///captures/p1.jpg');
    const v2 = recordAt('file:///captures/v2.mov', { type: VIDEO });
    const p2 = recordAt('file:///captures/p2.jpg');
    const knownVideo = recordAt('file:///captures/old.mov', { type: VIDEO });
    const { sdk, thumbnails, fetch, types, captures, fetching, media } = setup({
      captures: [captureOf(knownVideo, { type: 'video', thumbKey: 'old-1.jpg' })],
    });
    // Videos and photos are interleaved, with a known video among them, so that record order,
    // arrival order and skipping of known files each leave their own trace in the result.
    sdk.state.records = [v1, p1, v2, knownVideo, p2];

    const run = fetch();
    await flushPromises();
    expect(thumbnails.requested).toEqual(['captures/v1.mov', 'captures/v2.mov']);

    thumbnails.answer('captures/v2.mov', JPEG_2);
    await flushPromises();
    // One thumbnail is in, but there is a single append per run and it waits for the last one.
    expect(types()).not.toContain('SDK_APPEND');
    expect(fetching()).toBe(true);

    thumbnails.answer('captures/v1.mov', JPEG_1);
    await run;
    const keys = captures().map((item) => item.mediaPath);
    // Photos keep the order of the records (p1, p2). Then come the videos as their thumbnails
    // arrived (v2 before v1), and the capture that was already stored ends the list.
    expect(keys).toEqual([
      'file:///captures/p1.jpg',
      'file:///captures/p2.jpg',
      'file:///captures/v2.mov',
      'file:///captures/v1.mov',
      'file:///captures/old.mov',
    ]);
    expect(captures().map((item) => [item.type, item.thumbKey, item.thumbBase64])).toEqual([
      ['image', undefined, undefined],
      ['image', undefined, undefined],
      ['video', 'fake-1.jpg', undefined],
      ['video', 'fake-2.jpg', undefined],
      ['video', 'old-1.jpg', undefined],
    ]);
    // Keys are handed out in the order pictures are stored: v2 was answered first, so its picture
    // is under 'fake-1.jpg', matching the key on its capture above.
    expect(Object.fromEntries(media.entries)).toEqual({ 'fake-1.jpg': JPEG_2, 'fake-2.jpg': JPEG_1 });
    expect(fetching()).toBe(false);

    // Appended videos are known from now on: the next run reads no thumbnail.
    await fetch();
    // Still the two requests of the first run.
    expect(thumbnails.requested).toHaveLength(2);
  });

  it('adds a video whose thumbnail cannot be read without one, once the other thumbnails are in', async () => {
    const broken = recordAt('file:///captures/broken.mov', { type: VIDEO });
    const fine = recordAt('file:///captures/fine.mov', { type: VIDEO });
    const { sdk, thumbnails, fetch, actions, fetching } = setup();
    sdk.state.records = [broken, fine];

    const run = fetch();
    await flushPromises();
    // A failed thumbnail counts as settled but must not end the run early: the other video is
    // still waiting for its own.
    thumbnails.fail('captures/broken.mov');
    await flushPromises();
    expect(fetching()).toBe(true);
    thumbnails.answer('captures/fine.mov', JPEG_1);
    await run;

    const append = actions.find((action) => action.type === 'SDK_APPEND');
    expect(append).toMatchObject({
      varnelos: [
        { mediaPath: 'file:///captures/broken.mov', type: 'video' },
        { mediaPath: 'file:///captures/fine.mov', type: 'video', thumbKey: 'fake-1.jpg' },
      ],
    });
    // `toMatchObject` passes over extra keys, so the missing key needs a check of its own. The
    // `in` test narrows the action's type for TypeScript.
    expect(append && 'varnelos' in append && append.varnelos[0]).not.toHaveProperty('thumbKey');
    expect(fetching()).toBe(false);
  });

  // Each row gives the reader's answer and the media key expected for it, undefined where the
  // answer has to be dropped. The key's ending follows the kind of picture, and a JPEG start is
  // not enough by itself: the remaining text must be Base64 as well.
  it.each<[string, unknown, string | undefined]>([
    ['a JPEG in Base64', JPEG_1, 'fake-1.jpg'],
    ['a PNG in Base64', PNG, 'fake-1.png'],
    ['Base64 text of no picture', 'QUJDREVGR0hJSktM', undefined],
    ['a JPEG start with text that is no Base64', '/9j/4AAQ<script>', undefined],
    ['a number', 7, undefined],
    ['a record', { data: JPEG_1 }, undefined],
    ['null', null, undefined],
  ])('lists a video whose thumbnail comes as %s (%j) with the media key %j, and never the text', async (_case, thumb, key) => {
    const video = recordAt('file:///captures/clip.mov', { type: VIDEO });
    const { sdk, thumbnails, fetch, captures, media } = setup();
    sdk.state.records = [video];
    const run = fetch();
    await flushPromises();
    // The cast lets the rows that are not text past the reader's declared type.
    thumbnails.answer('captures/clip.mov', thumb as string);
    await run;
    const [listed, ...others] = captures();
    expect(others).toEqual([]);
    expect(listed).toMatchObject({ mediaPath: 'file:///captures/clip.mov', type: 'video' });
    expect(listed?.thumbKey).toBe(key);
    // A dropped answer must leave neither property behind, not even one set to undefined, which
    // the check of the value above would let through.
    expect(listed !== undefined && (Object.hasOwn(listed, 'thumbKey') || Object.hasOwn(listed, 'thumbBase64'))).toBe(key !== undefined);
    // Nothing but the accepted picture may reach the media store, so a dropped answer leaves it
    // empty.
    expect([...media.entries.keys()]).toEqual(key === undefined ? [] : [key]);
  });

  it('reads each new video file once per run, even when two records name it', async () => {
    const video = recordAt('file:///captures/twice.mov', { type: VIDEO });
    const { sdk, thumbnails, fetch, captures } = setup({ autoThumbnails: true });
    // The second record is a copy, not the same object, so sharing the one thumbnail has to go by
    // path. Both records still become captures, because neither was in the list when the run
    // began.
    sdk.state.records = [video, { ...video }];

    await fetch();

    expect(thumbnails.requested).toEqual(['captures/twice.mov']);
    expect(captures()).toHaveLength(2);
  });

  it(IOS ? 'sends no append when nothing is new' : 'sends its append every run, even an empty one', async () => {
    const record = recordAt('file:///captures/a.jpg');
    // With this status the record holds nothing that calls for an update, so only the flag changes
    // and, on Android, the empty append are left to see.
    const { sdk, fetch, actions } = setup({ captures: [captureOf(record, { status: 'pending' })] });
    sdk.state.records = [record];

    await fetch();

    expect(actions).toEqual([
      { type: 'SET_SDK_FETCHING', fetching: true },
      ...(IOS ? [] : [{ type: 'SDK_APPEND', varnelos: [] }]),
      { type: 'SET_SDK_FETCHING', fetching: false },
    ]);
  });

  it('judges records against the list as it was when the run began', async () => {
    const record = recordAt('file:///captures/a.jpg');
    const { sdk, store, fetch, captures } = setup({ manualSdk: true, captures: [captureOf(record)] });

    const run = fetch();
    // A gallery refresh prunes the list while the SDK is reading its database.
    store.dispatch({ type: 'SDK_FETCH', varnelos: [] });
    // The record was known when the run began but is no longer listed when it arrives. Measured
    // against the live list it would count as new and bring the pruned capture back.
    sdk.deliver([record]);
    await run;

    expect(captures()).toEqual([]);
  });

  it.each([true, false])('with DEBUG %p, shows the records as received on the debug screen or not', async (debug) => {
    // The second record names no file and can never become a capture, yet the debug screen is to
    // show it: the records go there before any are passed over.
    const records = [makeRecord(), { state: 'Pending' }];
    const { sdk, fetch, store, types } = setup({ settings: { DEBUG: debug } });
    sdk.state.records = records;

    await fetch();

    expect(types().includes('SET_SDK_DB')).toBe(debug);
    expect(store.getState().debug.sdk_db).toEqual(debug ? records : []);
  });

  it('passes over entries that name no file', async () => {
    const record = makeRecord();
    const { sdk, fetch, captures, fetching } = setup();
    // The good record comes last, so the test fails if one of the entries before it stops the run
    // instead of being skipped.
    sdk.state.records = [null, { state: 'Pending' }, { fileName: 42 }, record] as unknown as SdkRecord[];

    await fetch();

    expect(captures().map((item) => item.mediaPath)).toEqual([IOS ? record.mediaPath : record.fileName]);
    expect(fetching()).toBe(false);
  });

  // None of these endings depends on how the slice keys captures, so both SDKs run here. Each
  // either breaks the request before the run (`arrange`) or answers it badly (`answer`).
  type Test = ReturnType<typeof setup>;
  // In order: the SDK variant, the words that complete the suite's title, how the request goes
  // wrong, the log lines expected, and the problem named in the result.
  type Ending = [Variant, string, { arrange?: (test: Test) => void; answer?: (test: Test) => void }, string[], string];
  // Returns an `arrange` step rather than acting at once, because the module to break belongs to a
  // store that is only built inside the test.
  const throwingAt = (method: string) => (test: Test) => {
    const module = test.deps.capture.module as unknown as Record<string, () => void>;
    jest.spyOn(module, method).mockImplementation(() => {
      throw new Error('native module gone');
    });
  };
  const GONE = ['Capture fetch failed: native module gone'];
  // A request that was made but answered badly ends as 'bad-data'; one that could not be made ends
  // as 'cannot-connect'. Android's failure text is logged as it came, while an error reported by
  // the iOS SDK leaves no log line.
  describe.each<Ending>([
    ['ios', 'delivers no records', { answer: ({ sdk }) => sdk.deliver(null as never) }, [], 'bad-data'],
    ['ios', 'reports an error', { answer: ({ sdk }) => sdk.fail('database unavailable') }, [], 'bad-data'],
    ['ios', 'delivers something other than a list', { answer: ({ sdk }) => sdk.deliver({} as never) }, [], 'bad-data'],
    ['android', 'reports a failure', { answer: ({ sdk }) => sdk.fail('database locked') }, ['database locked'], 'bad-data'],
    ['android', 'delivers something other than a list', { answer: ({ sdk }) => sdk.deliver('no' as never) }, [], 'bad-data'],
    ['ios', 'throws at the request', { arrange: throwingAt('getGalleryItems') }, GONE, 'cannot-connect'],
    ['android', 'throws at the request', { arrange: throwingAt('getGallery') }, GONE, 'cannot-connect'],
  ])('when the %s SDK %s', (variant, _name, { arrange, answer }, expectedLog, problem) => {
    it('the run ends cleanly, leaves the list alone and lets the next run ask again', async () => {
      const stored = makeCaptureItem({ fileName: 'a.jpg' });
      const test = setup({ variant, manualSdk: true, captures: [stored] });
      // The order matters: the fetch makes its request before it first gives up control, so the
      // module must be broken by then, and `answer` needs an open request to act on.
      arrange?.(test);
      const run = test.fetch();
      answer?.(test);
      await expect(run).resolves.toEqual({ kind: 'transport', problem });

      expect(test.actions).toEqual([
        { type: 'SET_SDK_FETCHING', fetching: true },
        { type: 'SET_SDK_FETCHING', fetching: false },
      ]);
      expect(test.captures()).toEqual([stored]);
      expect(test.logged).toEqual(expectedLog);

      // Takes the throwing mock off again, so that the next run's request can get through to the
      // fake SDK.
      jest.restoreAllMocks();
      // Not awaited, since nobody answers this request and the run would stay open.
      void test.fetch();
      // The first request was either answered or never got through, so the one counted here
      // belongs to the new run.
      expect(test.sdk.waitingRequests()).toBe(1);
    });
  });
});

describe(`capture fetch time limits (${VARIANT})`, () => {
  // These three stay real, so work queued on them goes on while the test holds the clock still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    // Drops whatever a failed test left pending while the fake clock is still in place, before
    // real timers return.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('gives up on an SDK that never hands over its records after 10 s, and ignores the late answer', async () => {
    const stored = makeCaptureItem({ fileName: 'a.jpg' });
    const { sdk, fetch, actions, captures, fetching, logged } = setup({ manualSdk: true, captures: [stored] });
    const run = fetch();

    // One millisecond short of the limit the run must still be open; the next step reaches exactly
    // 10,000 ms and ends it.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(fetching()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toEqual({ kind: 'transport', problem: 'timeout' });
    expect(fetching()).toBe(false);
    expect(logged).toEqual(['Capture fetch gave up: the capture SDK gave no records in time']);
    expect(jest.getTimerCount()).toBe(0);

    // Comes after the run has settled. Were it still used, an append would show among the actions
    // and a second capture in the list.
    sdk.deliver([makeRecord()]);
    await flushPromises();
    expect(actions).toEqual([
      { type: 'SET_SDK_FETCHING', fetching: true },
      { type: 'SET_SDK_FETCHING', fetching: false },
    ]);
    expect(captures()).toEqual([stored]);

    // The next tick asks again.
    void fetch();
    expect(sdk.waitingRequests()).toBe(1);
  });

  it('lists a video whose thumbnail is not made within 20 s without one, beside the others; its late thumbnail is ignored', async () => {
    const stuck = recordAt('file:///captures/stuck.mov', { type: VIDEO });
    const quick = recordAt('file:///captures/quick.mov', { type: VIDEO });
    const photo = recordAt('file:///captures/photo.jpg');
    const { sdk, thumbnails, fetch, types, captures, fetching, logged } = setup();
    sdk.state.records = [stuck, quick, photo];
    const run = fetch();
    await flushPromises();
    expect(thumbnails.pendingPaths()).toEqual(['captures/stuck.mov', 'captures/quick.mov']);
    // The quick answer at 15,000 ms must not restart the limit for the stuck video: 15,000 + 4,999
    // leaves the run open at 19,999 ms, and one more millisecond reaches the 20 s counted from the
    // start.
    await jest.advanceTimersByTimeAsync(15_000);
    thumbnails.answer('captures/quick.mov', JPEG_1);

    await jest.advanceTimersByTimeAsync(4_999);
    expect(fetching()).toBe(true);
    expect(types()).not.toContain('SDK_APPEND');
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(fetching()).toBe(false);
    expect(logged).toEqual(['Capture fetch: a video thumbnail did not come in time; the video is listed without one']);
    // Running out of time counts as the stuck video's arrival, which puts it behind the quick one
    // although its record came first.
    expect(captures().map((item) => [item.mediaPath, item.thumbKey])).toEqual([
      ['file:///captures/photo.jpg', undefined],
      ['file:///captures/quick.mov', 'fake-1.jpg'],
      ['file:///captures/stuck.mov', undefined],
    ]);
    expect(captures()[2]).not.toHaveProperty('thumbKey');

    thumbnails.answer('captures/stuck.mov', JPEG_2);
    await flushPromises();
    expect(types()).toEqual(['SET_SDK_FETCHING', 'SDK_APPEND', 'SET_SDK_FETCHING']);
    expect(captures()[2]).not.toHaveProperty('thumbKey');
    expect(jest.getTimerCount()).toBe(0);
  });

  // The third value is how far the clock must move before the run can end: 0 for a refusal, which
  // comes at once, and the full limit for a store that stays silent.
  it.each<[string, 'fails' | 'stalls', number, string]>([
    ['refuses it', 'fails', 0, 'the media folder is not writable'],
    ['does not answer within 5 s', 'stalls', 5_000, 'the media store did not answer within 5000 ms'],
  ])('keeps a thumbnail as text on its capture when the media store %s, so that it is not lost', async (_case, mode, waitMs, problem) => {
    const video = recordAt('file:///captures/clip.mov', { type: VIDEO });
    const { sdk, thumbnails, fetch, captures, fetching, media, logged } = setup();
    // Set before the run starts, so the first write already meets the faulty store.
    media.modes.writes = mode;
    sdk.state.records = [video];
    const run = fetch();
    await flushPromises();
    thumbnails.answer('captures/clip.mov', JPEG_1);
    // Same pattern as the other limits: still open at 4,999 ms, over at 5,000.
    if (waitMs > 0) {
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(fetching()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(fetching()).toBe(false);
    // The text takes the place of the key: a stored thumbnail leaves only `thumbKey`, one that
    // could not be stored leaves only `thumbBase64`.
    expect(captures()).toEqual([expect.objectContaining({ mediaPath: 'file:///captures/clip.mov', thumbBase64: JPEG_1 })]);
    expect(captures()[0]).not.toHaveProperty('thumbKey');
    expect(logged).toEqual([`Capture fetch: a video thumbnail could not be kept (${problem}); the capture holds it until the next start`]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the SDK and the thumbnails answer in time', async () => {
    const { sdk, fetch, captures } = setup({ autoThumbnails: true });
    sdk.state.records = [recordAt('file:///captures/quick.mov', { type: VIDEO })];
    await fetch();
    expect(captures()).toHaveLength(1);
    // Each limit has to be cancelled by the answer it waits for. A timer merely left to run out
    // would still be counted here, as the clock never moves in this test.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SDK deletes', () => {
  // A function, so that each test starts from captures of its own.
  const stored = () => [makeCaptureItem({ verification_code: CODE }), makeCaptureItem()];
  // The spy still calls through to the fake, so a test can check the exact arguments on the spy
  // and the method on the fake SDK's own record. It must be in place before the delete is
  // dispatched.
  const spyOnModule = (test: ReturnType<typeof setup>, method: string) =>
    jest.spyOn(test.deps.capture.module as unknown as Record<string, (...args: unknown[]) => void>, method);

  it.each<[Variant, string, unknown[]]>([
    ['ios', 'removeItemByVerificationCode', [CODE, true, expect.any(Function)]],
    ['android', 'deleteGallery', ['', CODE]],
  ])('%s: deleting by code calls %s and leaves the capture list alone', async (variant, method, args) => {
    const captures = stored();
    const test = setup({ variant, captures });
    const spy = spyOnModule(test, method);

    await expect(test.store.dispatch(ActionCreators.sdkDeleteByVerificationCode(CODE))).resolves.toEqual({ kind: 'done' });

    expect(spy.mock.calls).toEqual([args]);
    expect(test.sdk.methods()).toEqual([method]);
    expect(test.captures()).toBe(test.store.getState().sdk.varnelos);
    // Even the capture that carries the deleted code stays listed; only deleting everything
    // empties the list.
    expect(test.captures()).toEqual(captures);
  });

  // Android has one native method for both deletes and tells them apart by its arguments, whereas
  // iOS has a method for each and also takes a callback.
  it.each<[Variant, string, unknown[]]>([
    ['ios', 'deleteGalleryItems', ['all', 'all', expect.any(Function)]],
    ['android', 'deleteGallery', ['', '']],
  ])('%s: deleting everything calls %s, then empties the capture list', async (variant, method, args) => {
    const test = setup({ variant, captures: stored() });
    const spy = spyOnModule(test, method);

    await expect(test.run(sdkDeleteAll())).resolves.toEqual({ kind: 'done' });

    expect(spy.mock.calls).toEqual([args]);
    expect(test.sdk.methods()).toEqual([method]);
    // The list is emptied by replacing it with an empty one, through the same action that stands
    // for a gallery refresh in the fetch tests.
    expect(test.actions).toEqual([{ type: 'SDK_FETCH', varnelos: [] }]);
    expect(test.captures()).toEqual([]);
  });

  it.each<[Variant, string]>([
    ['ios', 'removeItemByVerificationCode'],
    ['android', 'deleteGallery'],
  ])('%s: a native module that throws at a delete is logged, not thrown', async (variant, method) => {
    const test = setup({ variant });
    spyOnModule(test, method).mockImplementation(() => {
      throw new Error('native module gone');
    });

    // The caller gets a resolved result, with the same problem a fetch reports when its request
    // throws, so a screen needs no `catch` for this.
    await expect(test.store.dispatch(sdkDeleteByVerificationCode(CODE))).resolves.toEqual({ kind: 'transport', problem: 'cannot-connect' });
    expect(test.logged).toEqual(['Capture SDK delete failed: native module gone']);
  });
});
