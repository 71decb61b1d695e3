/*
 * Drives the simulated SDK of both platforms through its public bridge, with a hand-moved clock, a
 * service that holds each upload until the test answers or drops it, and fake storage. `setup`
 * builds one SDK instance and the helpers that hide the platforms' different calls. Calling it
 * again with the same storage and lasting parts plays a restart. The groups go from a plain SDK,
 * whose failed uploads are final, to one with a vault and a session store, to one that also sends
 * captures again. Nothing happens in SDK time unless a test advances the clock, and `advance(0)`
 * is the way to let started promises settle.
 */
import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakeStorage } from '../../platform/storage/fake';
import type { Variant } from '../../platform/variant';
import { androidRecordAwaitsUpload } from '../syncRules';
import type { SdkRecord } from '../types';
import { databaseKeyOf, keyValueDatabaseStore, type DatabaseStore } from './database';
import { createFakeClock } from './fakeClock';
import { createFakeVault } from './fakeVault';
import type { CapturedMedia } from './media';
import { createSimulatedSdk, DEFAULT_TIMING } from './simulatedSdk';
import type { UploadAnswer } from './upload';
import { fakeService, type HeldUpload } from '../../test/fakeService';

/**
 * Uploads do not go below this path: its version part drops away, and the requests go to
 * sdk/upload at the host's root.
 */
const API_PATH = 'https://service.example/v6/';
const CODE = 'K7QX2M9P';
/**
 * Waiting by the SDK's own default delays keeps these tests in step with them. The vault limit and
 * the resend pauses further down are written out as numbers instead.
 */
const { startDelayMs, validationDelayMs, uploadTimeoutMs } = DEFAULT_TIMING;

/**
 * The smallest answer that counts as a success. Without `verification_code` the same status 200 is
 * treated as a failed try, as the failure tables below show.
 */
const ok = (code = CODE, id = 77): UploadAnswer => ({
  status: 200,
  text: JSON.stringify({ response_code: 200, message: 'OK', verification_code: code, id }),
});

/**
 * The number ends up in both the bytes and the address, so a test can tell which capture a request
 * body or a gallery record belongs to.
 */
function media(n: number, kind: CapturedMedia['kind'] = 'image'): CapturedMedia {
  return kind === 'image'
    ? { kind, mimeType: 'image/jpeg', body: new Uint8Array([0xff, 0xd8, n]), url: `blob:page/photo-${n}` }
    : { kind, mimeType: 'video/webm', body: new Uint8Array([0x1a, 0x45, n]), url: `blob:page/clip-${n}` };
}

/**
 * What lasts beyond one SDK instance besides its database: the kept bytes and the session; and,
 * where the SDK sends captures again, the platform's connectivity.
 */
type Lasting = {
  /**
   * Left out, the SDK gets no vault, and captures are shown from the camera's own address.
   */
  vault?: ReturnType<typeof createFakeVault>;
  /**
   * Holds the stored session as text under the one key "session"; clearing the map is a restart
   * that finds nobody signed in.
   */
  sessions?: Map<string, string>;
  /**
   * Its presence is what turns resending on: `setup` passes a resend policy only when this is
   * given.
   */
  connectivity?: ReturnType<typeof createFakeConnectivity>;
};

function sessionStoreOver(sessions: Map<string, string>): DatabaseStore {
  return { load: async () => sessions.get('session') ?? null, save: async (text) => void sessions.set('session', text) };
}

/**
 * Each call makes a new clock, service and event list, and shares only what is passed in. After a
 * restart the old instance's clock is simply not moved any more, so its timers stay silent, as
 * those of a closed page would.
 */
function setup(variant: Variant, storage = createFakeStorage(), lasting: Lasting = {}) {
  const clock = createFakeClock();
  const service = fakeService();
  const uploads = service.uploads;
  const logged: string[] = [];
  const sdk = createSimulatedSdk({
    variant,
    apiPath: API_PATH,
    store: keyValueDatabaseStore(storage.storage, databaseKeyOf(variant)),
    vault: lasting.vault?.vault,
    sessionStore: lasting.sessions && sessionStoreOver(lasting.sessions),
    resend: lasting.connectivity && { connectivity: lasting.connectivity.port },
    clock: clock.clock,
    transport: service.upload,
    log: (message) => logged.push(message),
  });
  const events: [string, unknown][] = [];
  const { bridge } = sdk;
  if (bridge.platform === 'ios') {
    // The iOS module sends its events only while observed; the last test switches this off again
    // with `removeObservers`.
    bridge.module.observeNotifications();
    for (const name of ['Varnelo.CameraViewOpened', 'Varnelo.CameraViewClosed', 'Varnelo.ItemUpdated', 'DidReceiveMemoryLeak'] as const) {
      bridge.events.addListener(name, (payload) => events.push([name, payload]));
    }
  } else {
    bridge.events.addListener('CameraViewClosed', (payload) => events.push(['CameraViewClosed', payload]));
  }

  const records = () =>
    new Promise<SdkRecord[]>((resolve, reject) => {
      // The iOS callback hands over an error and a list, and a missing list is read as an empty
      // gallery. Android has a separate error callback, which rejects here.
      if (bridge.platform === 'ios') bridge.module.getGalleryItems((_error, list) => resolve(list ?? []));
      else bridge.module.getGallery((message) => reject(new Error(message)), resolve);
    });
  // On iOS the session and the camera view take two calls, on Android one. The session has to be
  // set before a capture is due for upload, because that is when the token is needed.
  const open = (token = 'token-1') => {
    if (bridge.platform === 'ios') {
      bridge.module.setupVarneloFramework(token, 'ann');
      bridge.module.presentVarneloView();
    } else {
      bridge.module.show(bridge.module.LONG, 'ann', token);
    }
  };
  // Android has one delete method for this and for `deleteAll`; its arguments decide which
  // captures go. iOS has a method for each.
  const deleteByCode = (code: string) => {
    if (bridge.platform === 'ios') bridge.module.removeItemByVerificationCode(code, true, () => undefined);
    else bridge.module.deleteGallery('', code);
  };
  const deleteAll = () => {
    if (bridge.platform === 'ios') bridge.module.deleteGalleryItems('all', 'all', () => undefined);
    else bridge.module.deleteGallery('', '');
  };
  const itemUpdates = () =>
    events.filter(([name]) => name === 'Varnelo.ItemUpdated').map(([, payload]) => payload as Record<string, unknown>);
  /** Takes a capture and runs it up to its upload request. */
  const captureUntilUpload = async (item: CapturedMedia) => {
    // Completes once the capture is in the gallery, before any upload: the request follows only
    // after the start delay.
    await sdk.camera.capture(item);
    await clock.advance(startDelayMs);
    // The newest request belongs to the capture just taken, provided that a session is set and the
    // SDK is online. Otherwise no request was added, and this is an earlier capture's request or
    // undefined.
    return uploads[uploads.length - 1]!;
  };
  return { sdk, bridge, clock, uploads, logged, events, records, open, deleteByCode, deleteAll, itemUpdates, captureUntilUpload, storage };
}

/**
 * Cuts a record down to the two fields that the platforms' step table describes. A missing record
 * stays undefined and so fails the comparison.
 */
const summary = (record: SdkRecord | undefined) => record && { state: record.state, verificationCode: record.verificationCode };

// What each platform's SDK reports for one capture, step by step.
const reported: Record<
  Variant,
  Record<'taken' | 'uploading' | 'uploaded' | 'validated' | 'failed', { state: string; verificationCode: string }>
> = {
  ios: {
    taken: { state: 'started', verificationCode: 'N/A' },
    uploading: { state: 'uploadInProcess', verificationCode: 'N/A' },
    uploaded: { state: 'uploadInProcess', verificationCode: CODE },
    validated: { state: 'validated', verificationCode: CODE },
    failed: { state: 'failedUpload', verificationCode: 'N/A' },
  },
  android: {
    taken: { state: 'Pending', verificationCode: '' },
    uploading: { state: 'Pending', verificationCode: '' },
    uploaded: { state: 'Pending', verificationCode: '' },
    validated: { state: '', verificationCode: CODE },
    failed: { state: 'Failed', verificationCode: '' },
  },
};

describe.each<Variant>(['ios', 'android'])('the simulated %s capture SDK', (variant) => {
  // On Android the first three steps read the same, "Pending" without a code, and the code appears
  // only together with the validated state. The finer steps can therefore be told apart on iOS
  // only.
  const states = reported[variant];

  it('keeps a photo as a record and moves it through the upload to its verification code', async () => {
    const app = setup(variant);
    app.open();
    await app.sdk.camera.capture(media(1));
    const [taken] = await app.records();
    expect(summary(taken)).toEqual(states.taken);
    expect(app.uploads).toHaveLength(0);

    await app.clock.advance(startDelayMs);
    expect(summary((await app.records())[0])).toEqual(states.uploading);
    const [upload] = app.uploads;
    // Only the iOS record carries the name sent to the service. On Android `fileName` holds the
    // media address, so there is nothing to compare.
    const fileName = variant === 'ios' ? taken!.fileName : undefined;
    // The token goes in a header, never in the address, which logs and proxies keep.
    expect(upload!.request).toEqual({
      url: expect.stringMatching(/^https:\/\/service\.example\/sdk\/upload\?type=image&fileName=IMG_\d{8}_0001\.jpg$/),
      body: media(1).body,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'image/jpeg',
        Authorization: 'Bearer token-1',
        'Idempotency-Key': expect.stringMatching(new RegExp(`^${variant}-1-[0-9a-f]{32}$`)),
      },
    });
    if (fileName !== undefined) expect(upload!.request.url.endsWith(`fileName=${fileName}`)).toBe(true);

    upload!.answer(ok());
    // Moves no time, but lets the answer be read and saved. The code is known from here on, yet
    // the capture counts as validated only after the validation delay.
    await app.clock.advance(0);
    expect(summary((await app.records())[0])).toEqual(states.uploaded);
    await app.clock.advance(validationDelayMs);
    expect(summary((await app.records())[0])).toEqual(states.validated);
    // A finished capture leaves no timer behind, neither for its time limit nor for its progress.
    expect(app.clock.pendingTimers()).toBe(0);
  });

  it.each<[string, (upload: HeldUpload) => void]>([
    [
      'a refused token',
      (u) => u.answer({ status: 403, text: JSON.stringify({ response_code: 403, message: 'Your session has expired.' }) }),
    ],
    ['a server error page', (u) => u.answer({ status: 500, text: '<html>Internal Server Error</html>' })],
    ['an answer without a code', (u) => u.answer({ status: 200, text: JSON.stringify({ response_code: 200, message: 'OK' }) })],
    ['a dropped connection', (u) => u.drop()],
  ])('keeps a capture whose upload meets %s in the database as failed', async (_label, meet) => {
    const app = setup(variant);
    app.open();
    meet(await app.captureUntilUpload(media(1)));
    // Waiting out the validation delay shows that the failure stays a failure and is not overtaken
    // by a later step.
    await app.clock.advance(validationDelayMs);
    expect((await app.records()).map(summary)).toEqual([states.failed]);
    expect(app.logged).toEqual([expect.stringContaining('upload of capture 1 failed')]);

    // A second SDK over the same storage proves that the failed state was written to the database
    // and not merely held in memory.
    const restarted = setup(variant, app.storage);
    expect((await restarted.records()).map(summary)).toEqual([states.failed]);
  });

  it('fails an upload that gets no answer in time and ignores the answer that comes late', async () => {
    const app = setup(variant);
    app.open();
    const upload = await app.captureUntilUpload(media(1));
    // The fake clock also fires timers due exactly at the end of an advance, so moving by the
    // limit itself is enough to reach the timeout.
    await app.clock.advance(uploadTimeoutMs);
    expect((await app.records()).map(summary)).toEqual([states.failed]);
    // The request was given up but not answered, so the service can still reply. Without
    // resending, that reply must not revive the failed record.
    upload.answer(ok());
    await app.clock.advance(validationDelayMs);
    expect((await app.records()).map(summary)).toEqual([states.failed]);
  });

  it('does not upload without a signed-in user', async () => {
    const app = setup(variant);
    app.open('');
    await app.sdk.camera.capture(media(1));
    await app.clock.advance(startDelayMs);
    expect(app.uploads).toHaveLength(0);
    // Without a resend policy a missing session is final, and no request is made. With one the
    // capture waits for a session instead, as a later test shows.
    expect((await app.records()).map(summary)).toEqual([states.failed]);
  });

  it('reports a video as the platform names it and uploads it as a video', async () => {
    const app = setup(variant);
    app.open();
    const upload = await app.captureUntilUpload(media(1, 'video'));
    expect(upload.request.url).toMatch(/type=video&fileName=VID_\d{8}_0001\.webm$/);
    expect(upload.request.headers['Content-Type']).toBe('video/webm');
    const [record] = await app.records();
    expect(record!.type).toBe(variant === 'ios' ? 'video' : 'Video');
  });

  it('lists the newest capture first, each with the fields its platform reports', async () => {
    const app = setup(variant);
    app.open();
    await app.sdk.camera.capture(media(1));
    await app.sdk.camera.capture(media(2, 'video'));
    const records = await app.records();
    // iOS reports the media address in `mediaPath` and the service's name in `fileName`; Android
    // puts the address in `fileName` and writes the type with a capital. The number in the iOS
    // names is the capture's own: the video was taken second, hence 0002, and is listed first.
    if (variant === 'ios') {
      expect(records).toEqual([
        expect.objectContaining({
          fileName: expect.stringMatching(/^VID_\d{8}_0002\.webm$/),
          mediaPath: 'blob:page/clip-2',
          type: 'video',
        }),
        expect.objectContaining({
          fileName: expect.stringMatching(/^IMG_\d{8}_0001\.jpg$/),
          mediaPath: 'blob:page/photo-1',
          type: 'image',
        }),
      ]);
    } else {
      expect(records).toEqual([
        expect.objectContaining({ fileName: 'blob:page/clip-2', type: 'Video' }),
        expect.objectContaining({ fileName: 'blob:page/photo-1', type: 'Image' }),
      ]);
    }
  });

  describe('deletion', () => {
    /** Three captures: validated with CODE, validated with another code, and one whose upload failed. */
    async function threeCaptures() {
      // Answers are given without waiting for them. The advance inside the next capture lets the
      // previous one be processed, and the last advance below finishes what is left.
      const app = setup(variant);
      app.open();
      (await app.captureUntilUpload(media(1))).answer(ok(CODE));
      (await app.captureUntilUpload(media(2))).answer(ok('ZZZZ0000'));
      (await app.captureUntilUpload(media(3))).answer({ status: 403, text: '{"response_code":403}' });
      await app.clock.advance(validationDelayMs);
      // Reads the address from the field each platform reports it in, so the deletion tests can
      // name captures the same way for both.
      const mediaOf = async () => (await app.records()).map((r) => (variant === 'ios' ? r.mediaPath : r.fileName));
      expect(await mediaOf()).toEqual(['blob:page/photo-3', 'blob:page/photo-2', 'blob:page/photo-1']);
      return { app, mediaOf };
    }

    it('by verification code removes that capture only', async () => {
      const { app, mediaOf } = await threeCaptures();
      app.deleteByCode(CODE);
      expect(await mediaOf()).toEqual(['blob:page/photo-3', 'blob:page/photo-2']);
    });

    it('of everything empties the database, for good', async () => {
      const { app } = await threeCaptures();
      app.deleteAll();
      expect(await app.records()).toEqual([]);
      // A new instance reads the database afresh, so an empty list here means that the deletion
      // was saved too.
      expect(await setup(variant, app.storage).records()).toEqual([]);
    });

    it('of a capture whose upload is under way stops it: the late answer brings nothing back', async () => {
      const app = setup(variant);
      app.open();
      const upload = await app.captureUntilUpload(media(1));
      app.deleteAll();
      await app.clock.advance(0);
      // Deleting has to cancel the upload's timers as well; one left over would later act on a
      // record that no longer exists.
      expect(app.clock.pendingTimers()).toBe(0);
      // Counted after the deletion has settled, so that only events caused by the late answer
      // would make a difference.
      const eventsBefore = app.events.length;
      upload.answer(ok());
      // Long enough for both the validation step and the upload's time limit, in case either were
      // still waiting.
      await app.clock.advance(validationDelayMs + uploadTimeoutMs);
      expect(await app.records()).toEqual([]);
      expect(app.events).toHaveLength(eventsBefore);
    });

    if (variant === 'ios') {
      it('of failed uploads leaves the others', async () => {
        const { app, mediaOf } = await threeCaptures();
        if (app.bridge.platform !== 'ios') throw new Error('iOS only');
        const done = jest.fn();
        // The second argument selects by state. Of the three captures only the third, answered
        // with 403, has failed, so the two validated ones stay.
        app.bridge.module.deleteGalleryItems('', 'failed_verification_upload', done);
        expect(await mediaOf()).toEqual(['blob:page/photo-2', 'blob:page/photo-1']);
        expect(done).toHaveBeenCalledTimes(1);
      });
    }
  });

  it('keeps its database across a restart: finished records as they were, unfinished uploads failed, numbering going on', async () => {
    const app = setup(variant);
    app.open();
    (await app.captureUntilUpload(media(1))).answer(ok());
    await app.clock.advance(validationDelayMs);
    // This video is only taken. Its start delay runs out during the next capture's advance, so its
    // request goes out just before that of capture 3 and is not answered.
    await app.sdk.camera.capture(media(2, 'video'));
    // Answered, but the restart comes before the service has accepted it.
    (await app.captureUntilUpload(media(3))).answer(ok());
    await app.clock.advance(0);
    const before = await app.records();

    const restarted = setup(variant, app.storage);
    const after = await restarted.records();
    // Newest first: capture 3 had its code and comes back validated although its validation delay
    // never ran out, capture 2 had no answer and no kept bytes and comes back failed, and capture
    // 1 was finished before.
    expect(after.map(summary)).toEqual([states.validated, states.failed, states.validated]);
    expect(after.map((r) => r.fileName)).toEqual(before.map((r) => r.fileName));
    expect(after.map((r) => r.type)).toEqual(before.map((r) => r.type));

    restarted.open();
    const next = await restarted.captureUntilUpload(media(4));
    // The next number is saved with the database: three captures came before the restart, so this
    // one is 0004.
    expect(next.request.url).toMatch(/_0004\.jpg$/);
  });

  it('starts empty over a damaged database', async () => {
    // The text breaks off in the middle of the JSON and cannot be parsed. The SDK must then start
    // with an empty gallery and still be able to take captures.
    const app = setup(variant, createFakeStorage({ [databaseKeyOf(variant)]: '{"captures": [{"id": "x"}' }));
    expect(await app.records()).toEqual([]);
    app.open();
    await app.sdk.camera.capture(media(1));
    expect(await app.records()).toHaveLength(1);
  });

  it('opens the camera and tells its listeners; closing reports the platform’s camera-closed event once', async () => {
    const app = setup(variant);
    const changes = jest.fn();
    app.sdk.camera.subscribe(changes);
    app.open();
    expect(app.sdk.camera.isOpen()).toBe(true);
    app.sdk.camera.close();
    app.sdk.camera.close();
    expect(app.sdk.camera.isOpen()).toBe(false);
    // One call for opening and one for closing; the second `close` finds the camera closed already
    // and reports nothing.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(app.events.map(([name]) => name)).toEqual(
      variant === 'ios' ? ['Varnelo.CameraViewOpened', 'Varnelo.CameraViewClosed'] : ['CameraViewClosed'],
    );
  });
});

describe.each<Variant>(['ios', 'android'])('the simulated %s SDK over lasting storage', (variant) => {
  const states = reported[variant];
  const addressOf = (record: SdkRecord | undefined) => (variant === 'ios' ? record?.mediaPath : record?.fileName);

  function lastingSetup() {
    const lasting = { vault: createFakeVault(), sessions: new Map<string, string>() };
    const storage = createFakeStorage();
    // `restart` reuses the same storage, vault and sessions but gets a new clock and service, so
    // `uploads` of the restarted SDK counts only its own requests.
    return { app: setup(variant, storage, lasting), restart: () => setup(variant, storage, lasting), lasting, storage };
  }

  it('shows a capture from the address its bytes are kept under, the same after a restart', async () => {
    const { app, restart } = lastingSetup();
    app.open();
    (await app.captureUntilUpload(media(1))).answer(ok());
    await app.clock.advance(validationDelayMs);
    // The vault key is the platform and the capture's number, and the fake vault puts "vault:" in
    // front. The first iOS capture is thus shown from "vault:ios-1" and no longer from the
    // camera's "blob:page/photo-1".
    expect(addressOf((await app.records())[0])).toBe(`vault:${variant}-1`);

    const [after] = await restart().records();
    expect(addressOf(after)).toBe(`vault:${variant}-1`);
    expect(summary(after)).toEqual(states.validated);
  });

  it.each([
    ['while it waited to start', false],
    ['in the middle of its upload', true],
  ])(
    'starts an upload cut off by a restart %s again from the kept bytes, with the last session and the same key',
    async (_when, uploading) => {
      const { app, restart } = lastingSetup();
      app.open('token-1');
      if (uploading) await app.captureUntilUpload(media(1, 'video'));
      else await app.sdk.camera.capture(media(1, 'video'));
      // The key can be read only from a request. Where the restart comes before the first one, the
      // test below settles for the key's form.
      const firstKey = uploading ? app.uploads[0]!.request.headers['Idempotency-Key'] : undefined;

      // The app has not handed the restarted SDK a session yet.
      const again = restart();
      // A cut-off upload goes back to its first step and waits the start delay again, whether or
      // not a request had gone out before.
      expect((await again.records()).map(summary)).toEqual([states.taken]);
      expect(again.uploads).toHaveLength(0);
      await again.clock.advance(startDelayMs);
      expect(again.uploads).toHaveLength(1);
      // Nobody called `open` on this instance: the token comes from the session store, the body
      // from the vault, and the name and key from the database.
      expect(again.uploads[0]!.request).toEqual({
        url: expect.stringMatching(/type=video&fileName=VID_\d{8}_0001\.webm$/),
        body: media(1, 'video').body,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'video/webm',
          Authorization: 'Bearer token-1',
          'Idempotency-Key': firstKey ?? expect.stringMatching(new RegExp(`^${variant}-1-[0-9a-f]{32}$`)),
        },
      });
      again.uploads[0]!.answer(ok());
      await again.clock.advance(validationDelayMs);
      expect((await again.records()).map(summary)).toEqual([states.validated]);
      expect(again.clock.pendingTimers()).toBe(0);
    },
  );

  it('fails an unfinished upload at restart when its bytes are gone', async () => {
    const { app, restart, lasting } = lastingSetup();
    app.open();
    await app.captureUntilUpload(media(1));
    // Empties the vault behind the SDK's back, as a browser that clears its storage would. The
    // database still lists the capture as unfinished.
    lasting.vault.kept.clear();
    const again = restart();
    expect((await again.records()).map(summary)).toEqual([states.failed]);
    await again.clock.advance(startDelayMs + uploadTimeoutMs);
    // The capture fails while the database is being loaded, so neither the start delay nor the
    // time limit brings a request.
    expect(again.uploads).toHaveLength(0);
  });

  it('keeps the token with the session store only, never in its database', async () => {
    const { app, storage, lasting } = lastingSetup();
    app.open('secret-token-9');
    await app.captureUntilUpload(media(1));
    await app.clock.advance(0);
    // Searches the whole storage, keys and values, so the token would be noticed wherever in the
    // database it was written.
    expect(JSON.stringify([...storage.entries])).not.toContain('secret-token-9');
    expect(JSON.parse(lasting.sessions.get('session')!)).toEqual({ accessToken: 'secret-token-9', username: 'ann' });
  });

  it('drops the kept bytes of deleted captures, and of those deleted with everything', async () => {
    const { app, lasting } = lastingSetup();
    app.open();
    (await app.captureUntilUpload(media(1))).answer(ok(CODE));
    (await app.captureUntilUpload(media(2))).answer(ok('ZZZZ0000'));
    await app.clock.advance(validationDelayMs);
    app.deleteByCode(CODE);
    // The gallery entry goes at once, but the vault is asked to drop the bytes in promises that
    // still have to settle.
    await app.clock.advance(0);
    // Both key and address are passed on, because a vault may have to release the address as well.
    // The second capture's bytes are untouched until everything is deleted.
    expect(lasting.vault.forgotten).toEqual([{ key: `${variant}-1`, address: `vault:${variant}-1` }]);
    app.deleteAll();
    await app.clock.advance(0);
    expect([...lasting.vault.kept.keys()]).toEqual([]);
  });

  it('gives up on a vault that does not answer within 10 s: the capture lasts the session', async () => {
    const { app, lasting } = lastingSetup();
    app.open();
    // Set after opening and before the capture, so the vault's `keep` is the call that never
    // completes.
    lasting.vault.stall.now = true;
    // Not awaited here: the capture can complete only after the clock has moved past the vault's
    // limit, and the clock is moved below.
    const taken = app.sdk.camera.capture(media(1));
    await app.clock.advance(9_999);
    expect(await Promise.race([taken.then(() => 'listed'), Promise.resolve('waiting')])).toBe('waiting');
    await app.clock.advance(1);
    await taken;
    // The capture falls back to the camera's address, which works for this session but is gone
    // after a reload.
    expect(addressOf((await app.records())[0])).toBe('blob:page/photo-1');
    expect(app.logged).toEqual([expect.stringContaining('keeping capture 1 took too long')]);
  });

  it('fails an unfinished upload at restart when its kept bytes do not come back within 10 s', async () => {
    const { app, restart, lasting } = lastingSetup();
    app.open();
    await app.captureUntilUpload(media(1));
    lasting.vault.stall.now = true;
    const again = restart();
    // Listing waits until the restarted SDK has sorted out its unfinished uploads, so it must be
    // started first and awaited after the clock has moved.
    const listed = again.records();
    await again.clock.advance(10_000);
    expect((await listed).map(summary)).toEqual([states.failed]);
  });

  it('shows a capture that the vault refuses from the camera’s address, and still uploads it', async () => {
    const app = setup(variant, createFakeStorage(), { vault: createFakeVault({ refuse: true }) });
    app.open();
    const upload = await app.captureUntilUpload(media(1));
    expect(addressOf((await app.records())[0])).toBe('blob:page/photo-1');
    // Exactly one message: the refusal is logged, and the upload goes on with the bytes still in
    // memory.
    expect(app.logged).toEqual([expect.stringContaining('cannot keep capture 1')]);
    upload.answer(ok());
    await app.clock.advance(validationDelayMs);
    expect(summary((await app.records())[0])).toEqual(states.validated);
  });
});

describe.each<Variant>(['ios', 'android'])('the simulated %s SDK where nothing else keeps a capture', (variant) => {
  const states = reported[variant];
  const keyOf = (upload: HeldUpload | undefined) => upload?.request.headers['Idempotency-Key'];

  function resendingSetup(options: { sessions?: Map<string, string> } = {}) {
    const lasting = {
      vault: createFakeVault(),
      sessions: options.sessions ?? new Map<string, string>(),
      connectivity: createFakeConnectivity(),
    };
    const storage = createFakeStorage();
    return { app: setup(variant, storage, lasting), restart: () => setup(variant, storage, lasting), lasting };
  }

  /** What the app's gallery refresh deletes of a capture that has no code: on iOS the failed uploads, on Android all once none awaits its upload. */
  async function survivesRefresh(app: ReturnType<typeof setup>) {
    // This deletion really runs on the SDK under test, so a capture wrongly marked as failed would
    // be gone from the records read next.
    if (app.bridge.platform === 'ios') app.bridge.module.deleteGalleryItems('', 'failed_verification_upload', () => undefined);
    const records = await app.records();
    // On Android nothing is deleted here. The app's own rule is asked instead whether the record
    // still awaits its upload, which is what spares it during a refresh.
    return records.length === 1 && (variant === 'ios' || androidRecordAwaitsUpload(records[0]));
  }

  it('keeps a photo taken offline waiting, without trying to send it, and sends it once the connection is back', async () => {
    const { app, lasting } = resendingSetup();
    app.open();
    lasting.connectivity.report(false);
    await app.sdk.camera.capture(media(1));
    // Half an hour is far beyond the start delay and the longest pause between tries, so a try
    // made in spite of being offline would show.
    await app.clock.advance(30 * 60_000);
    expect(app.uploads).toHaveLength(0);
    expect((await app.records()).map(summary)).toEqual([states.taken]);
    expect(await survivesRefresh(app)).toBe(true);

    lasting.connectivity.report(true);
    // No time passes: the return of the connection itself starts the upload, not a timer.
    await app.clock.advance(0);
    expect(app.uploads).toHaveLength(1);
    expect(app.uploads[0]!.request.body).toEqual(media(1).body);
    app.uploads[0]!.answer(ok());
    await app.clock.advance(validationDelayMs);
    expect((await app.records()).map(summary)).toEqual([states.validated]);
    expect(app.clock.pendingTimers()).toBe(0);
  });

  it('keeps a photo that waits for the connection through a restart, and sends it once online', async () => {
    const { app, restart, lasting } = resendingSetup();
    app.open();
    lasting.connectivity.report(false);
    await app.sdk.camera.capture(media(1));
    await app.clock.advance(startDelayMs);

    const again = restart();
    // Reported again before the new clock moves, so the restarted SDK's start delay runs out while
    // it is offline.
    lasting.connectivity.report(false);
    await again.clock.advance(10 * 60_000);
    expect(again.uploads).toHaveLength(0);
    expect((await again.records()).map(summary)).toEqual([states.taken]);
    lasting.connectivity.report(true);
    await again.clock.advance(0);
    expect(again.uploads.map((u) => u.request.body)).toEqual([media(1).body]);
  });

  // Only a refusal of the capture itself is final: anything else may go through on another try.
  it.each<[string, 'sent again' | 'failed', (upload: HeldUpload) => void, number]>([
    ['a dropped connection', 'sent again', (u) => u.drop(), 0],
    ['no answer in time', 'sent again', () => undefined, 60_000],
    ['a server error page', 'sent again', (u) => u.answer({ status: 502, text: '<html>Bad Gateway</html>' }), 0],
    [
      'the service in trouble',
      'sent again',
      (u) => u.answer({ status: 503, text: JSON.stringify({ response_code: 503, message: 'Try again later.' }) }),
      0,
    ],
    [
      'an answer without a code',
      'sent again',
      (u) => u.answer({ status: 200, text: JSON.stringify({ response_code: 200, message: 'OK' }) }),
      0,
    ],
    [
      'a refused token',
      'failed',
      (u) => u.answer({ status: 403, text: JSON.stringify({ response_code: 403, message: 'Your session has expired.' }) }),
      0,
    ],
    [
      'a refused capture',
      'failed',
      (u) => u.answer({ status: 400, text: JSON.stringify({ response_code: 400, message: 'The upload is empty.' }) }),
      0,
    ],
  ])('after an upload that meets %s, the capture is %s', async (_label, expected, meet, waitMs) => {
    const { app } = resendingSetup();
    app.open();
    const first = await app.captureUntilUpload(media(1));
    meet(first);
    // Brings the clock exactly to the moment the try fails: at once for an answer or a dropped
    // connection, after 60 s for silence. The 5 s pause checked below counts from that moment.
    await app.clock.advance(waitMs);
    if (expected === 'failed') {
      // Longer than any pause between tries, so a refused capture that was still queued would have
      // been sent again by now.
      await app.clock.advance(30 * 60_000);
      expect(app.uploads).toHaveLength(1);
      expect((await app.records()).map(summary)).toEqual([states.failed]);
      return;
    }
    // Between tries the capture reads as freshly taken and not as failed, which keeps the app's
    // gallery refresh from deleting it.
    expect((await app.records()).map(summary)).toEqual([states.taken]);
    expect(await survivesRefresh(app)).toBe(true);
    // The first pause is 5 s to the millisecond: nothing after 4,999 ms, the second request one
    // millisecond later.
    await app.clock.advance(4_999);
    expect(app.uploads).toHaveLength(1);
    await app.clock.advance(1);
    expect(app.uploads).toHaveLength(2);
    // The same bytes under the same key.
    expect(app.uploads[1]!.request).toEqual({ ...first.request, headers: { ...first.request.headers } });
    // The key is made once per capture, from the platform, the capture's number and 32 hex digits,
    // and goes with each try so that the service can recognise a repeat.
    expect(keyOf(first)).toMatch(new RegExp(`^${variant}-1-[0-9a-f]{32}$`));
    app.uploads[1]!.answer(ok());
    await app.clock.advance(validationDelayMs);
    expect((await app.records()).map(summary)).toEqual([states.validated]);
  });

  it('pauses twice as long before each further try, up to a minute, and tries at once when the connection is back', async () => {
    const { app, lasting } = resendingSetup();
    app.open();
    (await app.captureUntilUpload(media(1))).drop();
    const pauses: number[] = [];
    for (let tries = 1; tries < 7; tries += 1) {
      let waited = 0;
      // Counts whole seconds until a further request appears. The upper bound ends the loop when
      // none comes, and the comparison below then shows 120,000.
      while (app.uploads.length === tries && waited < 120_000) {
        await app.clock.advance(1_000);
        waited += 1_000;
      }
      pauses.push(waited);
      // With `tries` requests made before, the new one has that index. Dropping it starts the next
      // pause from the current time, because an advance lets promises settle before it moves the
      // clock.
      app.uploads[tries]!.drop();
    }
    // 5, 10, 20 and 40 s double each time; the next would be 80 s and is cut to 60 s, where it
    // stays.
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000]);

    await app.clock.advance(1_000);
    // The seventh try was dropped a second ago and its pause has 59 s left. Going offline and
    // online again ends that pause, so the eighth request follows at once.
    lasting.connectivity.report(false);
    lasting.connectivity.report(true);
    await app.clock.advance(0);
    expect(app.uploads).toHaveLength(8);
    app.uploads[7]!.drop();
    // The connection's return also starts the pauses over: after the eighth try it is 5 s again
    // and not 60 s.
    await app.clock.advance(5_000);
    expect(app.uploads).toHaveLength(9);
    expect(new Set(app.uploads.map(keyOf)).size).toBe(1);
  });

  it('takes the late answer of a try it gave up on: the capture is sent once, and the later try’s answer changes nothing', async () => {
    const { app } = resendingSetup();
    app.open();
    const first = await app.captureUntilUpload(media(1));
    // The first try runs into its time limit and, after the 5 s pause, the second goes out. Both
    // are now open at the service.
    await app.clock.advance(uploadTimeoutMs + 5_000);
    expect(app.uploads).toHaveLength(2);
    first.answer(ok(CODE));
    await app.clock.advance(validationDelayMs);
    expect((await app.records()).map(summary)).toEqual([states.validated]);
    // The first answer has already settled the capture under its code. A different code arriving
    // later must not replace it or reopen the upload.
    app.uploads[1]!.answer(ok('ZZZZ0000'));
    await app.clock.advance(30 * 60_000);
    expect((await app.records()).map(summary)).toEqual([states.validated]);
    expect(app.uploads).toHaveLength(2);
  });

  it('waits for a session after a restart that finds none, and sends with the one handed over', async () => {
    const { app, restart, lasting } = resendingSetup();
    app.open('token-1');
    await app.sdk.camera.capture(media(1));
    // Cleared after the first instance had saved its session, so the restarted one finds a capture
    // to send but no token for it.
    lasting.sessions.clear();
    const again = restart();
    await again.clock.advance(10 * 60_000);
    expect(again.uploads).toHaveLength(0);
    // A missing session is a reason to wait here, not a failure, even though the start delay has
    // long passed.
    expect((await again.records()).map(summary)).toEqual([states.taken]);
    again.open('token-2');
    // Handing over a session triggers the upload directly, without another start delay, and the
    // request carries the new token.
    await again.clock.advance(0);
    expect(again.uploads.map((u) => u.request.headers.Authorization)).toEqual(['Bearer token-2']);
  });

  it('gives each capture a key of its own', async () => {
    const { app } = resendingSetup();
    app.open();
    await app.captureUntilUpload(media(1));
    await app.captureUntilUpload(media(2));
    const keys = app.uploads.map(keyOf);
    expect(keys[0]).not.toBe(keys[1]);
    // Up to 64 letters, digits, hyphens or underscores can go into a header as they are. A request
    // without a key fails this check too, because the pattern asks for at least one character.
    expect(keys.every((key) => /^[A-Za-z0-9_-]{1,64}$/.test(key ?? ''))).toBe(true);
  });

  it('gives a capture saved without a key one at the next start, and keeps it through later restarts', async () => {
    const vault = createFakeVault();
    // Puts the bytes where the SDK will look for capture 1. Without them the restart would fail
    // the record and no request would show its key.
    await vault.vault.keep(`${variant}-1`, media(1));
    // An unfinished record that has no key of its own, so the SDK has to add one when it loads the
    // database.
    const saved = {
      nextId: 2,
      captures: [
        {
          id: 1,
          fileName: 'IMG_20240101_0001.jpg',
          mediaPath: `vault:${variant}-1`,
          kind: 'image',
          createdAt: 1,
          phase: 'uploading',
          progress: 30,
          verificationCode: null,
        },
      ],
    };
    const storage = createFakeStorage({ [databaseKeyOf(variant)]: JSON.stringify(saved) });
    const lasting = {
      vault,
      sessions: new Map([['session', JSON.stringify({ accessToken: 'token-1', username: 'ann' })]]),
      connectivity: createFakeConnectivity(),
    };
    const keys: (string | undefined)[] = [];
    for (let start = 0; start < 2; start += 1) {
      const app = setup(variant, storage, lasting);
      // The request is left unanswered, so the capture is still unfinished at the second start and
      // is sent once more.
      await app.clock.advance(startDelayMs);
      keys.push(keyOf(app.uploads[0]));
    }
    // A key added on loading is 32 hex digits alone, without the platform and number that a new
    // capture's key begins with.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The same key at the second start shows that it was saved with the record; a fresh one would
    // let the service take the repeat for a new capture.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('the simulated iOS SDK’s item updates', () => {
  it('count the upload up, report 0 with the code when it is done, then "validated"', async () => {
    const app = setup('ios');
    app.open();
    const upload = await app.captureUntilUpload(media(1));
    // Holds the answer back for two seconds, so that several progress updates are sent in the
    // meantime.
    await app.clock.advance(2000);
    upload.answer(ok());
    await app.clock.advance(validationDelayMs);

    const updates = app.itemUpdates().map(({ state, uploadProcess }) => [state, uploadProcess]);
    expect(updates[0]).toEqual(['started', 0]);
    // Leaves out the opening "started" and the last two updates, which carry the code; what
    // remains is progress alone.
    const progress = updates.slice(1, -2).map(([state, value]) => {
      expect(state).toBe('uploadInProcess');
      return value as number;
    });
    expect(progress.length).toBeGreaterThan(3);
    // Progress may stand still between two updates but must not fall back, and it never reads 0,
    // which is kept for the start and the end.
    expect(progress.every((value, i) => value > 0 && (i === 0 || value >= progress[i - 1]!))).toBe(true);
    // The SDK does not report 100: completion shows as the code arriving, with the progress back
    // at 0.
    expect(Math.max(...progress)).toBeLessThan(100);
    expect(updates.slice(-2)).toEqual([
      ['uploadInProcess', 0],
      ['validated', 0],
    ]);
    // The last progress update still has no code; it comes with the first of the two closing
    // updates, before the capture is validated.
    expect(
      app
        .itemUpdates()
        .slice(-3)
        .map((u) => u.verificationCode),
    ).toEqual(['N/A', CODE, CODE]);
    expect(app.itemUpdates().at(-1)).toMatchObject({ fileName: expect.stringMatching(/^IMG_/) });
  });

  it('end in "failedUpload" when the upload fails', async () => {
    const app = setup('ios');
    app.open();
    (await app.captureUntilUpload(media(1))).drop();
    await app.clock.advance(0);
    expect(app.itemUpdates().at(-1)).toMatchObject({ state: 'failedUpload', uploadProcess: 0, verificationCode: 'N/A' });
  });

  it('are not sent once the observers are removed', async () => {
    const app = setup('ios');
    if (app.bridge.platform !== 'ios') throw new Error('iOS only');
    // `setup` has switched observing on, so it is taken back before the camera opens and the first
    // event could be sent.
    app.bridge.module.removeObservers();
    app.open();
    (await app.captureUntilUpload(media(1))).answer(ok());
    await app.clock.advance(validationDelayMs);
    app.sdk.camera.close();
    expect(app.events).toEqual([]);
    // Only the reporting stops: the capture itself still goes through its upload to the validated
    // state.
    expect(summary((await app.records())[0])).toEqual(reported.ios.validated);
  });
});
