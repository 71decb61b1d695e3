/*
 * Checks that an answer which arrives after its session has ended leaves no trace. Each case
 * starts an operation, holds its answer back, ends the session by a log-out or another sign-in,
 * takes a snapshot of the store and only then lets the answer in. The operation must resolve to
 * `stale`, with the snapshot unchanged and no alert or analytics event added. Gallery and capture
 * operations come first, account operations after them. A counterpart without a change of session
 * shows that the same service answers do have an effect.
 */
import { VARIANT } from '../platform/variant';
import { ActionCreators as A } from './actionCreators';
import type { AppAction, SdkRecord } from '../state/actions';
import { currentRouteName } from '../state/navigation/navState';
import type { RootState } from '../state/rootReducer';
import {
  codeFor,
  makeAndroidSdkRecord,
  makeCaptureItem,
  makeGalleryState,
  makeIosSdkRecord,
  makeSdkState,
  makeServerItem,
  makeUser,
} from '../test/builders';
import { flushPromises, makeTestStore } from '../test/testStore';
import { fakeService } from '../test/fakeService';
import type { ServiceResponse } from './serviceCall';

/**
 * Capture records differ in shape between the platforms, so the builders below follow the variant
 * under test.
 */
const IOS = VARIANT === 'ios';
/**
 * Sessions are told apart by their token alone, so each sign-in that is meant to end this one must
 * carry a different value.
 */
const OLD_TOKEN = 'token-of-ada';

/** A service whose every answer waits until the test gives it. */
function heldService() {
  const service = fakeService();
  // Holding starts before any request is made, so no answer can slip through before the session
  // changes.
  service.hold();
  return service;
}

/**
 * Ada's account as it stands while her requests are out: a full first page, one item still
 * verifying, a capture the service has reported on (it carries an id) and one with a code.
 */
function adaSignedIn() {
  const page = Array.from({ length: 45 }, () => makeServerItem());
  const verifying = makeServerItem({ status: 'verifying' });
  // Starts private and verifying, while `answerFor` reports it public and passed. Applying that
  // answer would therefore show in the capture list.
  const reported = makeCaptureItem({ id: 777, verification_code: codeFor(777), status: 'verifying', is_private: 1 });
  // Carries no id here, so the verification code is what links it to the third record of
  // `answerFor`.
  const coded = makeCaptureItem({ verification_code: codeFor(778), status: 'verifying', fileName: IOS ? 'coded.jpg' : undefined });
  const service = heldService();
  // With `manualSdk` the capture records come when a test calls `sdk.deliver`, which lets a case
  // end the session before or after that moment.
  const test = makeTestStore({
    variant: VARIANT,
    transport: service.transport,
    manualSdk: true,
    preloadedState: {
      login: { user: makeUser({ access_token: OLD_TOKEN, username: 'ada' }) },
      gallery: makeGalleryState({ varnelos: [verifying, ...page], selectedVarnelo: verifying }),
      sdk: makeSdkState({ varnelos: [reported, coded] }),
    },
  });
  return { ...test, service, page, verifying, reported, coded };
}
type Ada = ReturnType<typeof adaSignedIn>;

/** What the service would have said to Ada: everything in it would change her lists. */
const answerFor = (ada: Ada) => ({
  response_code: 200,
  varnelos: [
    { ...ada.verifying, status: 'pass' },
    { ...ada.reported, status: 'pass', is_private: 0 },
    { ...makeServerItem(), verification_code: ada.coded.verification_code, status: 'warn' },
  ],
  watermark_image: 'https://media.example.test/ada/watermark.png',
});

/**
 * The two platforms spell the type differently, 'video' and 'Video', and the Android record has
 * its file address in `fileName` where the iOS one uses `mediaPath`.
 */
const videoRecord = (): SdkRecord =>
  IOS
    ? makeIosSdkRecord({ fileName: 'ada.mov', mediaPath: 'file:///captures/ada.mov', type: 'video' })
    : makeAndroidSdkRecord({ fileName: 'file:///storage/ada.mp4', type: 'Video' });
const photoRecord = (): SdkRecord => (IOS ? makeIosSdkRecord() : makeAndroidSdkRecord());

type Row = {
  name: string;
  start: (ada: Ada) => Promise<unknown>;
  /** Lets the old session's answer arrive. */
  answer: (ada: Ada) => void | Promise<void>;
};

/**
 * All service operations get the same answer, whichever one was asked. It touches the gallery and
 * the captures at once, so a wrongly applied part shows up in the snapshot.
 */
const serviceRow = (name: string, start: Row['start']): Row => ({
  name,
  start,
  answer: (ada) => ada.service.answerHeld(answerFor(ada)),
});

const rows: Row[] = [
  serviceRow('refresh', (ada) => ada.store.dispatch(A.refreshGallery())),
  serviceRow('load more', (ada) => ada.store.dispatch(A.loadMoreGallery())),
  serviceRow('poll', (ada) => ada.store.dispatch(A.pollStatus())),
  serviceRow('privacy', (ada) => ada.store.dispatch(A.setPrivateFlag(777, 0))),
  serviceRow('location', (ada) => ada.store.dispatch(A.modifyVarnelo(ada.verifying.id!, 'exact', 1))),
  serviceRow('delete', (ada) => ada.store.dispatch(A.deleteVarnelos([777, ada.verifying.id!]))),
  {
    name: 'capture fetch, before the records came',
    // Here the session ends while the SDK has not yet delivered, so the records themselves are the
    // late answer.
    start: (ada) => ada.store.dispatch(A.sdkFetch()),
    answer: (ada) => ada.sdk.deliver([photoRecord(), photoRecord()]),
  },
  {
    // The records were read before the sign-in emptied the SDK; a video's thumbnail was still out.
    name: 'capture fetch, with the records read',
    // The caller does not await this function at once; it goes on while the fetch hangs on the
    // video's thumbnail. The flush lets the delivered records be read first, which leaves the
    // thumbnail as the part that comes late.
    start: async (ada) => {
      const run = ada.store.dispatch(A.sdkFetch());
      ada.sdk.deliver([photoRecord(), videoRecord()]);
      await flushPromises();
      return run;
    },
    answer: (ada) => ada.thumbnails.pendingPaths().forEach((path) => ada.thumbnails.answer(path)),
  },
];

type Change = { name: string; change: (ada: Ada) => Promise<unknown> | void };

const changes: Change[] = [
  { name: 'LOGOUT', change: (ada) => void ada.store.dispatch({ type: 'LOGOUT' }) },
  {
    // As the log-in screen does: the new account's record, then the SDK's captures go.
    name: 'sign-in of another account',
    // The order matters: the new token is in the store before the SDK is emptied, so the old fetch
    // is already out of date while the deletion runs.
    change: async (ada) => {
      ada.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: makeUser({ access_token: 'token-of-bo', username: 'bo' }) });
      await ada.store.dispatch(A.sdkDeleteAll());
    },
  },
];

/**
 * Pairs each of the 8 operations with both ways of ending a session, 16 cases in all. The names
 * are kept apart because row and change both have a `name`.
 */
const cases = rows.flatMap((row) => changes.map((change) => ({ ...row, change: change.change, changeName: change.name })));

/** Everything of the store that an answer could change; the flags are checked on their own. */
const lists = (state: RootState) => ({
  gallery: { ...state.gallery, fetching: undefined },
  sdk: state.sdk.varnelos,
  user: state.login.user,
  debug: state.debug,
  route: currentRouteName(state.nav),
});

describe('answers for a session that has ended', () => {
  it.each(cases)('$name: after $changeName nothing of the old session lands', async ({ start, answer, change }) => {
    const ada = adaSignedIn();
    // Not awaited: the operation cannot finish before its answer is released further down.
    const running = start(ada);
    await flushPromises();
    await change(ada);
    // Taken after the change and before the answer, so the effects of the log-out or sign-in
    // itself are not counted against the operation.
    const after = lists(ada.store.getState());
    const eventsBefore = ada.analyticsClient.events().length;

    await answer(ada);
    const result = await running;

    expect(lists(ada.store.getState())).toEqual(after);
    // Nor any picture of it: a thumbnail kept for the old account is removed again.
    expect([...ada.media.entries.keys()]).toEqual([]);
    // Dropping the answer must still lower the loading flags, or the new session would appear to
    // be loading without end. The snapshot blanks the gallery flag and leaves out the SDK one,
    // hence these separate checks.
    expect(ada.store.getState().gallery.fetching).toBe(false);
    expect(ada.store.getState().sdk.fetching).toBe(false);
    expect(result).toEqual({ kind: 'stale' });
    expect(ada.alerts.shown).toEqual([]);
    // Gives events sent from pending promises time to arrive; without it a late one could go
    // unseen.
    await flushPromises();
    expect(ada.analyticsClient.events().slice(eventsBefore)).toEqual([]);
  });

  // Capture rows are left out because their answers come from the SDK or the thumbnails, and a
  // service refusal has no meaning for them. Names are passed in place of rows and looked up again
  // inside the test.
  it.each(rows.filter((row) => !row.name.startsWith('capture')).map((row) => row.name))(
    '%s: a refusal of the old session is neither shown nor followed to the log-in screen',
    async (name) => {
      const row = rows.find((candidate) => candidate.name === name)!;
      const ada = adaSignedIn();
      const running = row.start(ada);
      await flushPromises();
      ada.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: makeUser({ access_token: 'token-of-bo' }) });
      // Puts the new account on the gallery, so that a jump to the log-in screen caused by the old
      // refusal would be visible in the route.
      ada.store.dispatch({ type: 'GalleryScreen' } as AppAction);

      ada.service.answerHeld({ response_code: 403, message: 'Your session has expired. Please log in again.' });

      await expect(running).resolves.toEqual({ kind: 'stale' });
      expect(ada.alerts.shown).toEqual([]);
      expect(currentRouteName(ada.store.getState().nav)).toBe('GalleryScreen');
      expect(ada.store.getState().gallery.fetching).toBe(false);
    },
  );

  // Guards the stale cases against passing emptily: if an answer changed nothing even for its own
  // session, an unchanged snapshot would prove nothing.
  it.each(rows.filter((row) => !row.name.startsWith('capture')).map((row) => row.name))(
    '%s: an answer for the session still held is applied',
    async (name) => {
      const row = rows.find((candidate) => candidate.name === name)!;
      const ada = adaSignedIn();
      const before = lists(ada.store.getState());
      const running = row.start(ada);
      await flushPromises();
      await row.answer(ada);
      await expect(running).resolves.toMatchObject({ kind: 'done' });
      expect(lists(ada.store.getState())).not.toEqual(before);
    },
  );
});

describe('account answers for a session that has ended', () => {
  type AccountRow = {
    name: string;
    /**
     * Takes just the store, since these rows run on the simpler set-up below, which preloads no
     * gallery and no captures.
     */
    start: (store: ReturnType<typeof makeTestStore>['store']) => Promise<unknown>;
    /** Whether it runs for a signed-in account; the others start from the sign-in screens. */
    signedIn: boolean;
    reply: ServiceResponse;
  };
  // Carries a token of its own. If it were applied late, cy would replace bo in `login.user` and
  // the snapshot would differ.
  const signInAnswer = { response_code: 200, access_token: 'token-of-cy', links: [], username: 'cy', email: 'cy@example.test' };
  const accountRows: AccountRow[] = [
    { name: 'login', signedIn: false, reply: signInAnswer, start: (store) => store.dispatch(A.login('cy', 'pw')) },
    { name: 'facebook_login', signedIn: false, reply: signInAnswer, start: (store) => store.dispatch(A.facebook_login()) },
    {
      name: 'register',
      signedIn: false,
      reply: { response_code: 200, access_token: 'token-of-cy' },
      start: (store) => store.dispatch(A.register({ username: 'cy', password: 'pw', email: 'cy@example.test' })),
    },
    {
      name: 'passwordReminder',
      signedIn: false,
      reply: { response_code: 200 },
      start: (store) => store.dispatch(A.passwordReminder('cy@example.test')),
    },
    {
      name: 'link_account',
      signedIn: true,
      reply: { response_code: 200, links: [{ id: 9, name: 'Harbour Police' }] },
      start: (store) => store.dispatch(A.link_account('ORG-1')),
    },
    {
      name: 'unlink_account',
      signedIn: true,
      reply: { response_code: 200, links: [] },
      start: (store) => store.dispatch(A.unlink_account(4)),
    },
    {
      name: 'changePassword',
      signedIn: true,
      reply: { response_code: 200, access_token: 'token-renewed' },
      start: (store) => store.dispatch(A.changePassword('old', 'new')),
    },
    {
      name: 'changeEmail',
      signedIn: true,
      reply: { response_code: 200 },
      start: (store) => store.dispatch(A.changeEmail('ada@example.test')),
    },
    { name: 'deactiveAccount', signedIn: true, reply: { response_code: 200 }, start: (store) => store.dispatch(A.deactiveAccount()) },
  ];
  // A function, so that each case dispatches a user record of its own.
  const bo = () => makeUser({ access_token: 'token-of-bo', username: 'bo' });
  // A log-out while nobody is signed in ends no session: only the signed-in rows take it.
  const refusal = { response_code: 403, message: 'Your session has expired. Please log in again.' };
  // Signed-in rows take both changes, the others only the sign-in, and each comes with a success
  // and a refusal: 5 x 2 x 2 plus 4 x 1 x 2 gives 28 cases. For the refusals `reply` has to stand
  // after the spread row, or the row's own success reply would win.
  const accountCases = accountRows.flatMap((row) =>
    [
      ...(row.signedIn ? [{ changeName: 'LOGOUT', change: { type: 'LOGOUT' } as AppAction }] : []),
      { changeName: 'sign-in of another account', change: { type: 'SET_AUTHENTICATED_USER', user: bo() } as AppAction },
    ].flatMap((change) => [
      { ...row, ...change, answerName: 'success' },
      { ...row, ...change, answerName: 'refusal', reply: refusal },
    ]),
  );

  function setUpAccount(signedIn: boolean) {
    const service = heldService();
    // Link 4 is the one that the `unlink_account` row removes.
    const ada = makeUser({ access_token: OLD_TOKEN, username: 'ada', links: [{ id: 4, name: 'City Desk' }] });
    const test = makeTestStore({
      variant: VARIANT,
      transport: service.transport,
      preloadedState: signedIn ? { login: { user: ada } } : undefined,
    });
    // Starts from the screen such an operation belongs to, so a late answer that navigates would
    // change the route in the snapshot.
    test.store.dispatch(signedIn ? { type: 'GalleryScreen' } : { type: 'LoginScreen' });
    return { ...test, service };
  }

  it.each(accountCases)(
    '$name: after $changeName its $answerName changes and shows nothing',
    async ({ start, reply, change, signedIn }) => {
      const t = setUpAccount(signedIn);
      // For the signed-out rows the session is held with no token. Bo's sign-in puts one in its
      // place, so the comparison in `stillCurrent` fails for them too.
      const running = start(t.store);
      await flushPromises();
      t.store.dispatch(change);
      const after = lists(t.store.getState());
      // Lets the change's own analytics calls finish before they are counted; otherwise they would
      // be blamed on the late answer.
      await flushPromises();
      const eventsBefore = t.analyticsClient.calls.length;

      t.service.answerHeld(reply);

      await expect(running).resolves.toEqual({ kind: 'stale' });
      expect(lists(t.store.getState())).toEqual(after);
      expect(t.alerts.shown).toEqual([]);
      await flushPromises();
      expect(t.analyticsClient.calls.slice(eventsBefore)).toEqual([]);
    },
  );
});
