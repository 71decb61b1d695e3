/*
 * Runs the gallery operations through a real store against a sandbox server, so requests,
 * signatures, answers and state changes are checked together. One server serves all the tests and
 * is reset before each, while each test builds its own store. Most tests start from signedInApp,
 * which logs in and records the paths requested afterwards; the last one begins with a session the
 * sandbox does not accept. Items change status with time on the server, so tests that wait for a
 * result poll repeatedly instead of expecting it in the first answer.
 */
import { DEFAULT_SETTINGS } from '../../config/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { eventually, rawRequest } from '../../sandbox/testing';
import type { Variant } from '../platform/variant';
import { ActionCreators as A } from './actionCreators';
import type { ServerItem } from '../state/actions';
import { currentRouteName } from '../state/navigation/navState';
import { makeCaptureItem, makeUser } from '../test/builders';
import { nodeHttpTransport } from '../test/nodeHttpTransport';
import { makeTestStore } from '../test/testStore';
import type { HttpTransport } from './serviceCall';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let sandbox: Sandbox;

// Long enough for a first page to see the seeded items still verifying, short enough to wait out.
const DELAYS = { verifyingMs: 500, resultMs: 500 };

beforeAll(async () => {
  // Port 0 is the usual way to ask for a free port, so the address has to be taken from the
  // sandbox object once it has started.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: DELAYS });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  // The seeded items' verification clock starts here.
  sandbox.reset();
});

/**
 * Logs the demo user in with a real request, so the token in the store is one the sandbox issued.
 * The returned helpers belong to this one store; nothing carries over to the next test but the
 * server, which beforeEach resets.
 */
async function signedInApp(variant: Variant = 'ios') {
  const urls: string[] = [];
  const transport: HttpTransport = (request) => {
    // Keeps the operation's path alone: the API prefix is cut off by its length and a GET's form
    // is cut at the "?", so a page request is recorded as "varnelos" whatever its cursor.
    urls.push(request.url.slice(sandbox.apiPath.length).split('?')[0] ?? '');
    return nodeHttpTransport(request);
  };
  const app = makeTestStore({ variant, transport, settings: { API_PATH: sandbox.apiPath } });
  const { normal } = sandbox.demo;
  await expect(app.store.dispatch(A.login(normal.username, normal.password))).resolves.toEqual({ kind: 'done' });
  // Drops the log-in traffic. The array is emptied in place because the transport goes on pushing
  // to this same array, which the test also receives.
  urls.length = 0;
  // Functions rather than values: each call reads the current state, so a test can use them again
  // after further dispatches.
  const gallery = () => app.store.getState().gallery;
  const byId = (id: unknown) => gallery().varnelos.find((item) => item.id === id);
  return { ...app, urls, gallery, byId, dispatch: app.store.dispatch };
}

const ids = (items: readonly ServerItem[]) => items.map((item) => item.id);

describe('gallery operations against the sandbox', () => {
  it('reads the first page, then the next one, and stops at the end', async () => {
    const app = await signedInApp();
    await expect(app.dispatch(A.refreshGallery())).resolves.toEqual({ kind: 'done' });
    const first = app.gallery();
    expect(first).toMatchObject({ reachedEnd: false, fetching: false });
    // A full page of 45 leaves reachedEnd false. The demo gallery has 67 items, so the next page
    // brings 22, fewer than 45, and ends the list.
    expect(first.varnelos).toHaveLength(45);

    await expect(app.dispatch(A.loadMoreGallery())).resolves.toEqual({ kind: 'done' });
    const all = app.gallery().varnelos;
    expect(all).toHaveLength(67);
    expect(all.slice(0, 45)).toEqual(first.varnelos);
    // The cursor was honoured: the next page starts below the last id held, with no repeats.
    const allIds = ids(all) as number[];
    // Sorting works in place, hence the copy. Descending order together with 67 distinct ids shows
    // that the second page neither overlaps the first nor goes back above it.
    expect(allIds).toEqual([...allIds].sort((a, b) => b - a));
    expect(new Set(allIds).size).toBe(67);
    expect(app.gallery().reachedEnd).toBe(true);

    // With reachedEnd set this call completes without a request, so the recorded paths stay at the
    // two pages already read.
    await app.dispatch(A.loadMoreGallery());
    expect(app.urls).toEqual(['varnelos', 'varnelos']);
    // A refresh goes back to the first page: the 67 items become 45 again and reachedEnd is
    // cleared. Status is part of the comparison, so this test counts on finishing before the
    // verifying items settle.
    await app.dispatch(A.refreshGallery());
    expect(app.gallery()).toMatchObject({ reachedEnd: false, varnelos: first.varnelos });
  });

  it('makes an item public, deletes two, and changes the location detail, as the next refresh confirms', async () => {
    const app = await signedInApp();
    await app.dispatch(A.refreshGallery());
    const [one, two, three] = app.gallery().varnelos.filter((item) => item.is_private === 1);
    // Three different items are needed, so that the deletions cannot touch the one being changed.
    // The check also narrows the types for the lines below.
    if (!one || !two || !three) throw new Error('the demo gallery has private items');

    await expect(app.dispatch(A.setPrivateFlag(one.id as number, 0))).resolves.toEqual({ kind: 'done' });
    // Comparing the whole item shows that the flag changed and every other field stayed.
    expect(app.byId(one.id)).toEqual({ ...one, is_private: 0 });

    await expect(app.dispatch(A.deleteVarnelos([two.id as number, three.id as number]))).resolves.toEqual({ kind: 'done' });
    expect(app.byId(two.id)).toBeUndefined();
    expect(app.byId(three.id)).toBeUndefined();

    const response = await app.dispatch(A.modifyVarnelo(one.id as number, 'exact', 0));
    expect(response).toMatchObject({
      kind: 'done',
      value: { response_code: 200, watermark_image: expect.stringMatching(/watermark-exact\.png$/) },
    });
    expect(app.byId(one.id)).toMatchObject({ location_detail: 'exact', is_private: 0 });

    // Until here the list shows what the operations wrote to the store themselves. The refresh
    // replaces it with the service's own view, which proves that the changes were kept there.
    await app.dispatch(A.refreshGallery());
    expect(app.byId(one.id)).toMatchObject({ location_detail: 'exact', is_private: 0 });
    expect(app.byId(two.id)).toBeUndefined();
    expect(app.gallery().varnelos.some((item) => item.id === three.id)).toBe(false);
    expect(app.alerts.shown).toEqual([]);
  });

  it('polls the verifying items until the service has a result for them', async () => {
    const app = await signedInApp();
    await app.dispatch(A.refreshGallery());
    const verifying = app.gallery().varnelos.filter((item) => item.status === 'verifying');
    // The two newest demo items are verifying at first; the seed settles them on "warn" and "pass".
    expect(verifying).toHaveLength(2);

    await expect(app.dispatch(A.pollStatus())).resolves.toEqual({ kind: 'done' });
    // Each round polls and then looks the same two items up by id, so the statuses come back in
    // the order of `verifying`. The wait ends when neither is verifying any longer.
    const settled = await eventually(
      async () => {
        await app.dispatch(A.pollStatus());
        return verifying.map((item) => app.byId(item.id)?.status);
      },
      (statuses) => statuses.every((status) => status !== 'verifying'),
      50,
    );
    expect(settled).toEqual(['warn', 'pass']);
    // Nothing left to ask about: the next poll sends nothing.
    const sent = app.urls.length;
    await expect(app.dispatch(A.pollStatus())).resolves.toEqual({ kind: 'done' });
    expect(app.urls).toHaveLength(sent);
  });

  it.each<Variant>(['ios', 'android'])(
    'on %s follows an uploaded capture to the service and then lets go of the SDK copy',
    async (variant) => {
      const app = await signedInApp(variant);
      await app.dispatch(A.refreshGallery());
      // The upload goes to the sandbox directly and not through an operation, so it needs the
      // session's token by hand.
      const token = app.store.getState().login.user.access_token ?? '';
      // What the capture SDK does on its own channel once the user took a picture.
      const upload = await rawRequest(`${sandbox.url}sdk/upload?type=image&fileName=capture-1.jpg`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
        body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      });
      const code = (JSON.parse(upload.text) as { verification_code: string }).verification_code;
      // The capture carries the code the upload was given. That code is what the poll asks about
      // and what ties the service's record to this capture.
      const capture = makeCaptureItem({
        status: 'uploading',
        verification_code: code,
        ...(variant === 'android' ? { fileName: undefined } : {}),
      });
      app.dispatch({ type: 'SDK_FETCH', varnelos: [capture] });

      // The service still says "uploading": the capture stays as it is.
      await app.dispatch(A.pollStatus());
      expect(app.store.getState().sdk.varnelos).toEqual([capture]);

      // An id marks the change: the capture built here has none, and it gains one when a poll's
      // answer replaces it with the service's record.
      const reported = await eventually(
        async () => {
          await app.dispatch(A.pollStatus());
          return app.store.getState().sdk.varnelos[0];
        },
        (item) => item?.id !== undefined,
        50,
      );
      // The answer is merged into the capture: the privacy flag is the service's, while the media
      // path on the device is kept.
      expect(reported).toMatchObject({ verification_code: code, mediaPath: capture.mediaPath, is_private: 1 });
      expect(reported?.status).not.toBe('uploading');

      // Counted just before the refresh, so that the comparison below covers the SDK calls of that
      // refresh alone.
      const callsBefore = app.sdk.calls.length;
      await app.dispatch(A.refreshGallery());
      expect(app.gallery().varnelos[0]).toMatchObject({ id: reported?.id, verification_code: code });
      expect(app.store.getState().sdk.varnelos).toEqual([]);
      // Both platforms delete the capture by its code first. iOS then clears failed uploads, while
      // Android reads the SDK's records and, finding none awaiting upload, empties it with two
      // empty arguments.
      expect(app.sdk.calls.slice(callsBefore)).toEqual(
        variant === 'ios'
          ? [
              { method: 'removeItemByVerificationCode', args: [code, true] },
              { method: 'deleteGalleryItems', args: ['', 'failed_verification_upload'] },
            ]
          : [
              { method: 'deleteGallery', args: ['', code] },
              { method: 'getGallery', args: [] },
              { method: 'deleteGallery', args: ['', ''] },
            ],
      );
    },
  );

  it('sends the app to the log-in screen when the service no longer takes the session', async () => {
    // No log-in here: the store starts with a token the sandbox never issued, which makes the
    // service refuse the first request.
    const app = makeTestStore({
      transport: nodeHttpTransport,
      settings: { API_PATH: sandbox.apiPath },
      preloadedState: { login: { user: makeUser({ access_token: 'expired-token' }) } },
    });
    await expect(app.store.dispatch(A.refreshGallery())).resolves.toMatchObject({ kind: 'refused', reason: 'service' });
    expect(currentRouteName(app.store.getState().nav)).toBe('LoginScreen');
    // The refusal must release the flag as well, because a refresh does not start while it is set.
    expect(app.store.getState().gallery.fetching).toBe(false);
    expect(app.alerts.shown).toEqual([]);
  });
});
