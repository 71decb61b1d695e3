/*
 * Pins down what each gallery operation sends, dispatches, logs, shows and resolves with, using a
 * fake service in place of the network. Each test calls setup for its own store, runs an operation
 * through a recorder, and compares the requests, the recorded actions and the resulting state.
 * Tests about timing hold the answers back, change the store while a request is on its way and
 * then answer, because several rules depend on which moment's state is read. The sections cover
 * the page requests with their shared fetching flag, the clean-up of captures after a refresh, the
 * item changes and the status poll.
 */
import { createHmac } from 'node:crypto';
import { DEFAULT_SETTINGS } from '../../config/settings';
import type { Variant } from '../platform/variant';
import { ActionCreators as A } from './actionCreators';
import type { AppAction, CaptureItem, SdkRecord, ServerItem, UserRecord } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import { codeFor, makeAndroidSdkRecord, makeCaptureItem, makeGalleryState, makeSdkState, makeServerItem, makeUser } from '../test/builders';
import { flushPromises, makeTestStore, recordDispatches } from '../test/testStore';
import type { Operation } from './operation';
import { fakeService, type FakeReply, type FakeService, type Replier, type SentRequest } from '../test/fakeService';

/**
 * Enough for the operations that need no data back. The page requests and the status poll also
 * demand a list, so for them this answer counts as bad data.
 */
const OK = { response_code: 200 };
/**
 * What follows from this refusal depends on the operation: the page requests go to the log-in
 * screen, the status poll merely resolves with it, and neither shows the message.
 */
const REFUSED = { response_code: 403, message: 'Your session has expired. Please log in again.' };
/**
 * A recognisable text, so that a test can search the log for it.
 */
const TOKEN = 'token-gallery';

/** A request as these tests compare it: the address's path (a GET's form follows its "?"), every pair sent, in order, and the headers. */
const asSent = ({ method, path, pairs, headers }: SentRequest) => ({ method, path: path.replace(/\?$/, ''), pairs, headers });

// ---- fixtures ----------------------------------------------------------------------------------

const apiKeyOf = (variant: Variant) => (variant === 'ios' ? DEFAULT_SETTINGS.API_KEY_IOS : DEFAULT_SETTINGS.API_KEY_ANDROID);

/** The digest the service computes: HMAC-SHA512 over the values joined by "|". */
const digestOf = (pairs: [string, string][]) =>
  createHmac('sha512', DEFAULT_SETTINGS.HMAC_KEY)
    .update(pairs.map(([, value]) => value).join('|'), 'utf8')
    .digest('hex');

/**
 * The pairs that open every request. The key depends on the platform, so the digest over them
 * differs between iOS and Android too.
 */
const identification = (variant: Variant): [string, string][] => [
  ['app_id', DEFAULT_SETTINGS.APP_ID],
  ['api_key', apiKeyOf(variant)],
];

/**
 * Builds the expected pairs in wire order. The digest covers the identification and `fields`;
 * `tail` follows it unsigned. With access_token and count as fields and min_id as tail, the order
 * is app_id, api_key, access_token, count, digest, min_id, and min_id has no part in the digest.
 */
function signed(fields: [string, string][], tail: [string, string][] = [], variant: Variant = 'ios'): [string, string][] {
  const pairs = [...identification(variant), ...fields];
  return [...pairs, ['digest', digestOf(pairs)], ...tail];
}

/**
 * The builder runs once per item, so each is an object of its own, but the overrides are the same
 * for all: a verification code given here is shared by the whole list.
 */
const servers = (count: number, overrides: Partial<ServerItem> = {}) => Array.from({ length: count }, () => makeServerItem(overrides));

/** An Android capture: keyed by its path, with no separate file name. */
const androidCapture = (overrides: Partial<CaptureItem> = {}) => makeCaptureItem({ fileName: undefined, ...overrides });

type Setup = {
  variant?: Variant;
  /**
   * A plain success when left out. With `held` set, the test passes its answers to the service
   * later instead.
   */
  reply?: FakeReply | Replier;
  /** Answers wait until the test gives them. */
  held?: boolean;
  /**
   * Turns on the DEBUG setting, under which the status poll writes messages to the store.
   */
  debug?: boolean;
  /**
   * When left out, a user whose access token is TOKEN.
   */
  user?: UserRecord;
  /**
   * Merged over the builder's default gallery state, so a test names just the fields it depends
   * on.
   */
  gallery?: Partial<RootState['gallery']>;
  /**
   * The capture list in the store. The SDK's own records are separate and are set through
   * `sdk.state.records`.
   */
  captures?: CaptureItem[];
};

/**
 * Builds a fresh store over a fake service. Operations started with `run` have their actions
 * recorded in `dispatched`; actions a test sends with `store.dispatch` are not recorded there, so
 * a test can change the state halfway without disturbing the expected list.
 */
function setup(options: Setup = {}) {
  const service = fakeService(options.reply ?? OK);
  // Has to come before the first operation, or that request would be answered at once.
  if (options.held) service.hold();
  const variant = options.variant ?? 'ios';
  const test = makeTestStore({
    variant,
    transport: service.transport,
    settings: { DEBUG: options.debug ?? false },
    preloadedState: {
      login: { user: options.user ?? makeUser({ access_token: TOKEN }) },
      gallery: makeGalleryState(options.gallery),
      sdk: makeSdkState({ varnelos: options.captures ?? [] }),
    },
  });
  const { dispatched, run } = recordDispatches(test.store, test.deps);
  const state = () => test.store.getState();
  // Lets pending promises finish first, since events may arrive after the operation has resolved.
  // Navigation events are left out because they say nothing about the gallery operation itself.
  const events = async () => {
    await flushPromises();
    return test.analyticsClient.events().filter((event) => !event.startsWith('Navigate'));
  };
  return { ...test, variant, service, sent: service.sent, dispatched, run, state, events };
}

const types = (actions: AppAction[]) => actions.map((action) => action.type);

// ---- the requests ------------------------------------------------------------------------------

type RequestCase = {
  name: string;
  /**
   * A function, so that the operation is created when its test runs and not while the table is
   * being built.
   */
  run: () => Operation<unknown>;
  reply: FakeReply;
  method: string;
  path: string;
  /**
   * Every pair, in order, with the digest in its place.
   */
  pairs: [string, string][];
};

describe('gallery requests', () => {
  // Made before the table because two rows depend on these items: the cursor of the next page and
  // the code the status poll asks about.
  const held = servers(3);
  // The last item held gives the cursor: the next page is asked for from its id.
  const lastId = held[2]?.id;

  it.each<RequestCase>([
    {
      name: 'refreshGallery',
      run: () => A.refreshGallery(),
      reply: { response_code: 200, varnelos: [] },
      method: 'GET',
      path: 'varnelos',
      pairs: signed([
        ['access_token', TOKEN],
        ['count', '45'],
      ]),
    },
    {
      name: 'loadMoreGallery',
      // The cursor is passed as the tail, so the row expects it after the digest and outside it.
      run: () => A.loadMoreGallery(),
      reply: { response_code: 200, varnelos: [] },
      method: 'GET',
      path: 'varnelos',
      pairs: signed(
        [
          ['access_token', TOKEN],
          ['count', '45'],
        ],
        [['min_id', String(lastId)]],
      ),
    },
    {
      name: 'setPrivateFlag',
      run: () => A.setPrivateFlag(1042, 0),
      reply: OK,
      method: 'POST',
      path: 'set-private',
      pairs: signed([
        ['access_token', TOKEN],
        ['id', '1042'],
        ['is_private', '0'],
      ]),
    },
    {
      name: 'deleteVarnelos',
      // A number and a string on purpose: the list travels as JSON, which keeps the quotes, so the
      // service can tell 77 from "77".
      run: () => A.deleteVarnelos([1042, '77']),
      reply: OK,
      method: 'POST',
      path: 'delete-varnelos',
      pairs: signed([
        ['access_token', TOKEN],
        ['ids', '[1042,"77"]'],
      ]),
    },
    {
      name: 'modifyVarnelo',
      run: () => A.modifyVarnelo(1042, 'exact', 1),
      reply: OK,
      method: 'POST',
      path: 'modify-varnelo',
      pairs: signed([
        ['access_token', TOKEN],
        ['id', '1042'],
        ['detail', 'exact'],
        ['is_private', '1'],
      ]),
    },
    {
      name: 'pollStatus',
      // One code is expected because one of the three held items is made unfinished in the test
      // body; the two others have nothing left to ask about.
      run: () => A.pollStatus(),
      reply: { response_code: 200, varnelos: [] },
      method: 'POST',
      path: 'varnelos/status',
      // The one request without a digest.
      pairs: [...identification('ios'), ['access_token', TOKEN], ['verification_codes', `["${held[0]?.verification_code}"]`]],
    },
  ])('$name sends $method $path with exactly its pairs, in order', async (c) => {
    // Gives the status poll exactly one item to ask about. The other operations send the same
    // pairs whatever this status is.
    const gallery = { varnelos: held.map((item, i) => (i === 0 ? { ...item, status: 'verifying' } : item)) };
    const t = setup({ reply: c.reply, gallery });
    await t.run(c.run());
    // Comparing the whole list also proves that exactly one request went out.
    expect(t.sent.map(asSent)).toEqual([
      {
        method: c.method,
        path: c.path,
        pairs: c.pairs,
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ]);
  });

  it('signs the next page without its cursor: another min_id leaves the digest as it was', async () => {
    const page = { response_code: 200, varnelos: [] };
    const digests = [];
    // A number, a numeric string and a text containing "&" and "=". The last would break into two
    // pairs if the cursor were put into the address unescaped.
    for (const id of [1099, '5', 'abc&min_id=0']) {
      const t = setup({ reply: page, gallery: { varnelos: [makeServerItem({ id })] } });
      await t.run(A.loadMoreGallery());
      const pairs = t.sent[0]?.pairs ?? [];
      // Position matters as much as content: the cursor has to be the last pair, directly behind
      // the digest.
      expect(pairs.slice(-2).map(([key]) => key)).toEqual(['digest', 'min_id']);
      expect(pairs.at(-1)).toEqual(['min_id', String(id)]);
      digests.push(pairs.at(-2)?.[1]);
    }
    // Three different cursors and one digest between them, which can only be so if min_id is not
    // signed.
    expect(new Set(digests).size).toBe(1);
  });
});

// ---- refreshGallery ------------------------------------------------------------------------

describe('refreshGallery', () => {
  // A refresh gives way to a running page request, and also to a capture that is pending or
  // uploading as long as there is a list to show. In the last row the local_only capture would not
  // hold it back; the uploading one beside it does.
  it.each([
    { name: 'a page request is already under way', gallery: { fetching: true, varnelos: [] }, captures: [] },
    {
      name: 'the list is held and a capture is pending',
      gallery: { varnelos: servers(1) },
      captures: [makeCaptureItem({ status: 'pending' })],
    },
    {
      name: 'the list is held and a capture is uploading',
      gallery: { varnelos: servers(1) },
      captures: [makeCaptureItem({ status: 'local_only' }), makeCaptureItem({ status: 'uploading', verification_code: 'UPL00001' })],
    },
  ])('completes at once without a request when $name', async ({ gallery, captures }) => {
    const t = setup({ gallery, captures });
    const before = t.state();
    await expect(t.run(A.refreshGallery())).resolves.toEqual({ kind: 'done' });
    expect(t.sent).toEqual([]);
    expect(t.dispatched).toEqual([]);
    // The very same state object, which means that no action changed anything, not even the
    // fetching flag for a moment.
    expect(t.state()).toBe(before);
  });

  // The other side of the rule above. An empty list is always worth filling, and captures that are
  // verifying or kept on the device do not count as under way.
  it.each([
    { name: 'an empty list while a capture uploads', gallery: { varnelos: [] }, status: 'uploading' },
    { name: 'a held list while captures are only verifying', gallery: { varnelos: servers(2) }, status: 'verifying' },
    { name: 'a held list while captures are kept on the device', gallery: { varnelos: servers(2) }, status: 'local_only' },
  ])('runs for $name', async ({ gallery, status }) => {
    const t = setup({ gallery, captures: [makeCaptureItem({ status })], reply: { response_code: 200, varnelos: [] } });
    await t.run(A.refreshGallery());
    expect(t.sent).toHaveLength(1);
  });

  // 45 is the page size asked for: a full page may have a successor, so the end is not known yet,
  // while 44 or fewer can only be the last page.
  it.each([
    { count: 45, reachedEnd: false },
    { count: 44, reachedEnd: true },
    { count: 1, reachedEnd: true },
    { count: 0, reachedEnd: true },
  ])('replaces the list by a first page of $count and sets reachedEnd $reachedEnd', async ({ count, reachedEnd }) => {
    const page = servers(count);
    // Starts from 50 other items and from the opposite reachedEnd, so that both the replacement
    // and the flag show up as changes.
    const t = setup({ gallery: { varnelos: servers(50), reachedEnd: !reachedEnd }, reply: { response_code: 200, varnelos: page } });
    await expect(t.run(A.refreshGallery())).resolves.toEqual({ kind: 'done' });
    // The order is part of the contract: the flag is set before anything else, the capture list is
    // written before the gallery, and the flag is released last, when both lists are in place.
    expect(t.dispatched).toEqual([
      { type: 'SET_FETCHING', fetching: true },
      { type: 'SDK_FETCH', varnelos: [] },
      { type: 'SET_GALLERY', varnelos: page, reachedEnd },
      { type: 'SET_FETCHING', fetching: false },
    ]);
    expect(t.state().gallery).toMatchObject({ varnelos: page, reachedEnd, fetching: false });
    expect(await t.events()).toEqual([]);
  });
});

// ---- capture reconciliation on a successful refresh ------------------------------------------

describe('capture reconciliation', () => {
  // One capture of each kind the rules tell apart; the gallery starts empty so that a refresh
  // runs even with captures under way.
  const fixture = (variant: Variant) => {
    // The same kinds of capture for both platforms; the Android ones merely lack a file name.
    const make = variant === 'ios' ? makeCaptureItem : androidCapture;
    return {
      reported: make({ status: 'verifying', verification_code: 'REPORT01' }),
      replaced: { ...makeServerItem({ status: 'pass', verification_code: 'REPLAC02' }), mediaPath: 'file:///c/2.jpg' },
      pendingNoCode: make({ status: 'pending', verification_code: 'N/A' }),
      uploading: make({ status: 'uploading', verification_code: 'UPLOAD04' }),
      deviceOnly: make({ status: 'local_only', verification_code: '' }),
      deviceOnlyCoded: make({ status: 'local_only', verification_code: 'LOCALC06' }),
      verifyingNoCode: make({ status: 'verifying', verification_code: '' }),
    };
  };
  type Fixture = ReturnType<typeof fixture>;
  type Name = keyof Fixture;
  // Contains a pending and an uploading capture, so with this set the clean-up runs while captures
  // are under way.
  const all: Name[] = ['reported', 'replaced', 'pendingNoCode', 'uploading', 'deviceOnly', 'deviceOnlyCoded', 'verifyingNoCode'];
  // Nothing pending or uploading, and one capture with a usable code. On Android this is the
  // situation in which the whole SDK may be emptied.
  const settled: Name[] = ['reported', 'deviceOnly', 'verifyingNoCode'];

  // A capture with a usable code that is not under way is deleted by that code; "" and "N/A" count
  // as no code. Of the seven, that picks REPORT01, REPLAC02 and LOCALC06, while UPLOAD04 stays
  // because it is still uploading. iOS also drops codeless device-only captures from the list and
  // clears failed uploads. Android keeps every codeless capture while something is under way;
  // otherwise it drops them all and asks the SDK whether it may be emptied.
  it.each<{ name: string; variant: Variant; captures: Name[]; calls: { method: string; args: unknown[] }[]; kept: Name[] }>([
    {
      name: 'iOS deletes the reported captures by code, then the failed uploads, and drops device-only ones',
      variant: 'ios',
      captures: all,
      calls: [
        { method: 'removeItemByVerificationCode', args: ['REPORT01', true] },
        { method: 'removeItemByVerificationCode', args: ['REPLAC02', true] },
        { method: 'removeItemByVerificationCode', args: ['LOCALC06', true] },
        { method: 'deleteGalleryItems', args: ['', 'failed_verification_upload'] },
      ],
      kept: ['pendingNoCode', 'uploading', 'verifyingNoCode'],
    },
    {
      name: 'iOS with nothing under way keeps a capture without a code',
      variant: 'ios',
      captures: settled,
      calls: [
        { method: 'removeItemByVerificationCode', args: ['REPORT01', true] },
        { method: 'deleteGalleryItems', args: ['', 'failed_verification_upload'] },
      ],
      kept: ['verifyingNoCode'],
    },
    {
      name: 'Android with a capture under way deletes by code only and keeps everything else',
      variant: 'android',
      captures: all,
      calls: [
        { method: 'deleteGallery', args: ['', 'REPORT01'] },
        { method: 'deleteGallery', args: ['', 'REPLAC02'] },
        { method: 'deleteGallery', args: ['', 'LOCALC06'] },
      ],
      kept: ['pendingNoCode', 'uploading', 'deviceOnly', 'verifyingNoCode'],
    },
    {
      name: 'Android with nothing under way empties the SDK and the list',
      variant: 'android',
      captures: settled,
      calls: [
        { method: 'deleteGallery', args: ['', 'REPORT01'] },
        { method: 'getGallery', args: [] },
        { method: 'deleteGallery', args: ['', ''] },
      ],
      kept: [],
    },
    {
      name: 'iOS without captures still clears the failed uploads',
      variant: 'ios',
      captures: [],
      calls: [{ method: 'deleteGalleryItems', args: ['', 'failed_verification_upload'] }],
      kept: [],
    },
    {
      name: 'Android without captures empties the SDK',
      variant: 'android',
      captures: [],
      calls: [
        { method: 'getGallery', args: [] },
        { method: 'deleteGallery', args: ['', ''] },
      ],
      kept: [],
    },
  ])('$name', async ({ variant, captures, calls, kept }) => {
    const items = fixture(variant);
    // None of these items is tied to a capture: the clean-up goes by each capture's code and
    // status, not by whether the page contains it.
    const page = servers(3);
    const t = setup({ variant, captures: captures.map((name) => items[name]), reply: { response_code: 200, varnelos: page } });
    await t.run(A.refreshGallery());
    // Order counts here: the deletions by code come first, in list order, and the platform's
    // general clean-up last.
    expect(t.sdk.calls).toEqual(calls);
    expect(t.state().sdk.varnelos).toEqual(kept.map((name) => items[name]));
    expect(types(t.dispatched)).toEqual(['SET_FETCHING', 'SDK_FETCH', 'SET_GALLERY', 'SET_FETCHING']);
  });

  it.each<Variant>(['ios', 'android'])('on %s hands back the very capture list when nothing goes', async (variant) => {
    // Both are under way and neither has a usable code, so nothing may be deleted or dropped on
    // either platform.
    const captures = [makeCaptureItem({ status: 'pending' }), makeCaptureItem({ status: 'uploading', verification_code: 'N/A' })];
    const t = setup({ variant, captures, reply: { response_code: 200, varnelos: [] } });
    const before = t.state().sdk;
    await t.run(A.refreshGallery());
    // Identity, not equality: readers of the capture state must not see a change when the clean-up
    // removed nothing.
    expect(t.state().sdk).toBe(before);
  });

  it('on Android never empties the SDK while a capture that appeared during the request is under way', async () => {
    const reported = androidCapture({ status: 'verifying', verification_code: 'REPORT01' });
    const t = setup({ variant: 'android', captures: [reported], held: true });
    // Starts with one reported capture, so at this moment nothing is under way and emptying would
    // be allowed.
    const pending = t.run(A.refreshGallery());
    const fresh = androidCapture({ status: 'pending', verification_code: '' });
    // A new capture arrives before the answer. It has no code yet, so the SDK still has to hold
    // it.
    t.store.dispatch({ type: 'SDK_FETCH', varnelos: [fresh, reported] });
    t.service.answerHeld({ response_code: 200, varnelos: [] });
    await pending;
    // The deletion by code went ahead, but neither getGallery nor the emptying call followed:
    // whether something is under way is judged by the store at the time of the answer. Going by
    // the state at the start would have wiped the new capture.
    expect(t.sdk.calls).toEqual([{ method: 'deleteGallery', args: ['', 'REPORT01'] }]);
  });

  describe('on Android, the SDK is emptied only when its own records hold nothing awaiting upload', () => {
    it.each<{ name: string; records: Partial<SdkRecord>[]; emptied: boolean }>([
      { name: 'no records', records: [], emptied: true },
      { name: 'uploaded (code, state "")', records: [{ state: '', verificationCode: 'ABCD1234' }], emptied: true },
      { name: 'given up (state "Failed", no code)', records: [{ state: 'Failed', verificationCode: '' }], emptied: true },
      { name: 'failed after its code came', records: [{ state: 'Failed', verificationCode: 'ABCD1234' }], emptied: true },
      { name: 'not yet fetched: "Pending" without a code', records: [{ state: 'Pending', verificationCode: '' }], emptied: false },
      { name: 'not yet fetched: in another upload state', records: [{ state: 'Sending', verificationCode: undefined }], emptied: false },
      {
        name: 'one awaiting among uploaded ones',
        records: [
          { state: '', verificationCode: 'ABCD1234' },
          { state: 'Pending', verificationCode: '' },
        ],
        emptied: false,
      },
    ])('$name → emptied: $emptied', async ({ records, emptied }) => {
      // The store lists no captures, so nothing there speaks against emptying and the SDK's own
      // records decide alone.
      const t = setup({ variant: 'android', captures: [], reply: { response_code: 200, varnelos: servers(1) } });
      t.sdk.state.records = records.map((record) => makeAndroidSdkRecord(record));
      await t.run(A.refreshGallery());
      // The records are read in every case. A record in an upload state such as "Pending" or
      // "Sending" without a code blocks the emptying, and one such record is enough; a record that
      // is uploaded or has failed does not.
      expect(t.sdk.methods()).toEqual(emptied ? ['getGallery', 'deleteGallery'] : ['getGallery']);
      // The store's list is emptied either way: records the SDK kept come back with the next fetch.
      expect(t.state().sdk.varnelos).toEqual([]);
    });

    it('leaves the SDK as it is when its records cannot be read', async () => {
      const t = setup({ variant: 'android', captures: [], reply: { response_code: 200, varnelos: servers(1) } });
      // Narrows the bridge to its Android form, so that getGallery can be replaced on the next
      // line.
      if (t.deps.capture.platform !== 'android') throw new Error('an Android bridge was asked for');
      // Reports a failure through the first callback and bypasses the recorder, so any method
      // recorded below would have to be a deletion.
      t.deps.capture.module.getGallery = (onFailure) => onFailure('database locked');
      // Trouble in the SDK does not count against the refresh: the page had already been received,
      // so the operation still ends as done.
      await expect(t.run(A.refreshGallery())).resolves.toEqual({ kind: 'done' });
      expect(t.sdk.methods()).toEqual([]);
      expect(t.logged).toEqual(['capture SDK records unreadable, nothing emptied: database locked']);
      expect(t.state().gallery.varnelos).toHaveLength(1);
    });
  });

  it('still takes the page when the SDK throws instead of deleting', async () => {
    const t = setup({
      captures: [makeCaptureItem({ status: 'pass', verification_code: 'REPORT01' })],
      reply: { response_code: 200, varnelos: servers(2) },
    });
    if (t.deps.capture.platform !== 'ios') throw new Error('an iOS bridge was asked for');
    // Throws directly instead of reporting a failure. Uncaught, this would end the refresh before
    // the page was stored and the flag released.
    t.deps.capture.module.removeItemByVerificationCode = () => {
      throw new Error('native module missing');
    };
    await expect(t.run(A.refreshGallery())).resolves.toEqual({ kind: 'done' });
    // Two items make a short page, hence reachedEnd is true in spite of the failed deletion.
    expect(t.state().gallery).toMatchObject({ fetching: false, reachedEnd: true });
    expect(t.state().gallery.varnelos).toHaveLength(2);
    expect(t.logged).toEqual(['capture SDK refused a byCode delete']);
  });

  it('reconciles the captures it started with: one added meanwhile returns with the next capture fetch', async () => {
    const reported = makeCaptureItem({ status: 'pass', verification_code: 'REPORT01' });
    const waiting = makeCaptureItem({ status: 'pending' });
    const t = setup({ captures: [reported, waiting], held: true });
    // The refresh runs although a capture is pending, because the gallery is empty.
    const pending = t.run(A.refreshGallery());
    t.store.dispatch({ type: 'SDK_APPEND', varnelos: [makeCaptureItem({ status: 'pending' })] });
    t.service.answerHeld({ response_code: 200, varnelos: [] });
    await pending;
    // The new list is worked out from the two captures present at the start: the reported one
    // goes, the waiting one stays, and the one appended meanwhile drops out of the store until the
    // next capture fetch. The SDK was not asked to delete it.
    expect(t.state().sdk.varnelos).toEqual([waiting]);
  });
});

// ---- loadMoreGallery -----------------------------------------------------------------------

describe('loadMoreGallery', () => {
  // Each row alone is enough to stop the request. The cursor comes from the last item, so an empty
  // list or a last item without an id leaves nothing to page from.
  it.each([
    { name: 'the end was reached', gallery: { varnelos: servers(2), reachedEnd: true } },
    { name: 'the list is empty', gallery: { varnelos: [] } },
    { name: 'a page request is under way', gallery: { varnelos: servers(2), fetching: true } },
    { name: 'the last item has no id to page from', gallery: { varnelos: [makeServerItem({ id: undefined })] } },
    // Its next page is what storage holds behind the first screens.
    { name: 'the rest of the restored list is still being read', gallery: { varnelos: servers(2), tailPending: true } },
  ])('completes at once without a request when $name', async ({ gallery }) => {
    const t = setup({ gallery });
    await expect(t.run(A.loadMoreGallery())).resolves.toEqual({ kind: 'done' });
    expect(t.sent).toEqual([]);
    expect(t.dispatched).toEqual([]);
  });

  it.each([
    { count: 45, reachedEnd: false },
    { count: 44, reachedEnd: true },
    { count: 0, reachedEnd: true },
  ])('appends a page of $count to the list as it is when the page arrives, reachedEnd $reachedEnd', async ({ count, reachedEnd }) => {
    const first = servers(45, { status: 'verifying' });
    const page = servers(count);
    const t = setup({ gallery: { varnelos: first }, held: true });
    // The list is read again when the answer comes, so what the test changes from here on has to
    // survive the append.
    const pending = t.run(A.loadMoreGallery());
    // A status poll answered while the page was on its way.
    const target = first[3] as ServerItem;
    const verified = { ...target, status: 'pass' };
    // Sent straight to the store, which is why it does not appear among the recorded actions
    // below.
    t.store.dispatch({ type: 'UPDATE_VARNELO', id: target.id, verification_code: target.verification_code, varnelo: verified });
    t.service.answerHeld({ response_code: 200, varnelos: page });
    await expect(pending).resolves.toEqual({ kind: 'done' });

    // The fourth item in its verified form, followed by the new page. Appending to the list as it
    // was at the start would bring the verifying version back.
    const expected = [...first.slice(0, 3), verified, ...first.slice(4), ...page];
    // Unlike a refresh, the next page does not write the capture list. The end is judged by the
    // new page alone: 44 items set reachedEnd although 89 are then held.
    expect(t.dispatched).toEqual([
      { type: 'SET_FETCHING', fetching: true },
      { type: 'SET_GALLERY', varnelos: expected, reachedEnd },
      { type: 'SET_FETCHING', fetching: false },
    ]);
    expect(t.state().gallery).toMatchObject({ varnelos: expected, reachedEnd, fetching: false });
    // Loading more is reported to analytics once its page has arrived; a refresh sends no such
    // event.
    expect(await t.events()).toEqual(['Load More']);
  });

  it('asks for no page after a short one', async () => {
    const t = setup({ gallery: { varnelos: servers(45) }, reply: { response_code: 200, varnelos: servers(10) } });
    await t.run(A.loadMoreGallery());
    // The first call brought 10 items, fewer than 45, and so set reachedEnd; this one completes
    // without a request and the list stays at 45 + 10 = 55.
    await t.run(A.loadMoreGallery());
    expect(t.sent).toHaveLength(1);
    expect(t.state().gallery.varnelos).toHaveLength(55);
  });
});

// ---- refusals and failures of the page requests --------------------------------------------

describe.each([
  {
    name: 'refreshGallery',
    // On a refusal the refresh releases the flag before it opens the log-in screen.
    run: () => A.refreshGallery(),
    refusedActions: [{ type: 'SET_FETCHING', fetching: true }, { type: 'SET_FETCHING', fetching: false }, { type: 'LoginScreen' }],
  },
  {
    name: 'loadMoreGallery',
    // Here the log-in screen comes first and the flag is released afterwards; the table keeps the
    // two orders apart on purpose.
    run: () => A.loadMoreGallery(),
    refusedActions: [{ type: 'SET_FETCHING', fetching: true }, { type: 'LoginScreen' }, { type: 'SET_FETCHING', fetching: false }],
  },
])('$name', ({ run, refusedActions }) => {
  // A finished capture with a code. It would be deleted after a successful refresh, so it shows
  // whether a failed one leaves the captures alone, and as it is not under way it does not hold
  // the refresh back.
  const captured = () => [makeCaptureItem({ status: 'pass', verification_code: 'REPORT01' })];

  it('goes to the log-in screen without an alert when refused, in its own order', async () => {
    const user = makeUser({ access_token: TOKEN });
    const t = setup({ user, gallery: { varnelos: servers(3) }, captures: captured(), reply: REFUSED });
    const before = t.state();
    await expect(t.run(run())).resolves.toEqual({
      kind: 'refused',
      reason: 'service',
      response: { response_code: 403, message: 'Your session has expired. Please log in again.' },
    });
    expect(t.dispatched).toEqual(refusedActions);
    expect(t.alerts.shown).toEqual([]);
    // The request counted once for the flag, which it released.
    expect(t.state().gallery).toEqual({ ...before.gallery, fetching: false, fetchGeneration: 1 });
    expect(t.state().sdk).toBe(before.sdk);
    // The record stays: the log-in screen can offer the same account again.
    expect(t.state().login.user).toBe(user);
    // Captures are cleaned up only after a page has been received; a refusal must not cost the
    // user a local copy.
    expect(t.sdk.calls).toEqual([]);
    expect(await t.events()).toEqual([]);
  });

  // Success is not taken at its word: an answer without a list, with something else in its place
  // or with a null among the items counts as bad data, and no part of it is stored. The problem is
  // told in the result alone, with no alert and no change of screen.
  it.each<[string, FakeReply, string]>([
    ['nothing answers', 'unreachable', 'cannot-connect'],
    ['the answer is not JSON', 'not-json', 'bad-data'],
    ['a success carries no list', { response_code: 200 }, 'bad-data'],
    ['a success carries something else than a list', { response_code: 200, varnelos: { 0: {} } }, 'bad-data'],
    ['the list holds something else than records', { response_code: 200, varnelos: [makeServerItem(), null] }, 'bad-data'],
  ])('when %s, releases the fetching flag and resolves with the failure; lists stay', async (_name, reply, problem) => {
    const t = setup({ gallery: { varnelos: servers(3) }, captures: captured(), reply });
    const before = t.state();
    const result = await t.run(run());
    expect(result).toEqual({ kind: 'transport', problem });
    expect(t.dispatched).toEqual([
      { type: 'SET_FETCHING', fetching: true },
      { type: 'SET_FETCHING', fetching: false },
    ]);
    expect(t.alerts.shown).toEqual([]);
    // The flag is back where it was, so the one lasting difference is the generation, which went
    // up when the request set the flag.
    expect(t.state().gallery).toEqual({ ...before.gallery, fetchGeneration: 1 });
    expect(t.state().sdk).toBe(before.sdk);
    expect(t.state().nav).toBe(before.nav);
    expect(t.sdk.calls).toEqual([]);
  });
});

// ---- a late answer of a page request that has been overtaken ---------------------------------

describe('the fetching flag of a newer refresh', () => {
  // Time is faked so that the 30-second time-out can be reached at once. The three exceptions stay
  // real because promises and the flushing of them need them; faked, the awaits below could hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    // A request still waiting may have its time-out pending; clearing it first keeps it from
    // reaching into the next test.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const older = [
    { older: 'refreshGallery', run: () => A.refreshGallery() },
    { older: 'loadMoreGallery', run: () => A.loadMoreGallery() },
  ];
  // How the older request ends once the newer one holds the flag; a time-out is 30 s after it was sent.
  const endings: { ending: string; end: (service: FakeService) => Promise<unknown> }[] = [
    { ending: 'a page', end: async (service) => service.held[0]!.answer({ response_code: 200, varnelos: servers(3) }) },
    { ending: 'a refusal', end: async (service) => service.held[0]!.answer(REFUSED) },
    { ending: 'no connection', end: async (service) => service.held[0]!.answer('unreachable') },
    { ending: 'bad data', end: async (service) => service.held[0]!.answer({ response_code: 200 }) },
    { ending: 'the time-out', end: () => jest.advanceTimersByTimeAsync(20_000) },
  ];

  // Two older operations with five endings each make ten cases. All of them test one rule: a
  // request may release the flag only while the flag is still its own.
  it.each(older.flatMap((o) => endings.map((e) => ({ ...o, ...e }))))(
    "$older ended by $ending after the flag was cleared and a newer refresh set it leaves that refresh's flag set",
    async ({ run, end }) => {
      const t = setup({ gallery: { varnelos: servers(45) }, held: true });
      const first = t.run(run());
      // Puts ten seconds between the two requests. The time-out ending adds 20 more, which makes
      // 30 for the older request and 20 for the newer, so just the older one expires.
      await jest.advanceTimersByTimeAsync(10_000);
      // The app came back to the front: the shell clears the flag, and the gallery refreshes.
      t.store.dispatch({ type: 'SET_FETCHING', fetching: false });
      const second = t.run(A.refreshGallery());
      await flushPromises();
      // Both requests are on their way now: held[0] is the older one and held[1] the newer.
      expect(t.sent).toHaveLength(2);

      await end(t.service);
      await first;
      // The older request has ended completely, yet the flag stays set, because by now it belongs
      // to the newer refresh.
      expect(t.state().gallery.fetching).toBe(true);
      // Still the newer refresh's: no page request starts beside it.
      await t.run(A.loadMoreGallery());
      expect(t.sent).toHaveLength(2);

      // Answering the owner of the flag releases it, so it is not left set for good.
      t.service.held[1]!.answer({ response_code: 200, varnelos: servers(2) });
      await second;
      expect(t.state().gallery.fetching).toBe(false);
    },
  );

  // Here the session changes as well. The late answer belongs to the previous account, so it may
  // touch neither the flag nor the list of the next one.
  it.each(older)("$older answered after a log-out leaves the flag of the next account's first refresh set", async ({ run }) => {
    const t = setup({ gallery: { varnelos: servers(45) }, held: true });
    const first = t.run(run());
    // Makes sure the first request has really been sent with the old token before the log-out.
    await flushPromises();
    t.store.dispatch({ type: 'LOGOUT' });
    t.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: makeUser({ access_token: 'token-of-the-next' }) });
    const second = t.run(A.refreshGallery());
    await flushPromises();

    t.service.held[0]!.answer({ response_code: 200, varnelos: servers(3) });
    // "stale" tells the caller that the answer was set aside because its session is over; it is
    // neither a success nor a refusal.
    await expect(first).resolves.toEqual({ kind: 'stale' });
    expect(t.state().gallery.fetching).toBe(true);

    t.service.held[1]!.answer({ response_code: 200, varnelos: servers(2) });
    await second;
    // Two items are the next account's page. Three would mean that the earlier account's answer
    // had got into the list.
    expect(t.state().gallery).toMatchObject({ fetching: false, varnelos: [expect.anything(), expect.anything()] });
  });
});

// ---- privacy, deletion and location detail ------------------------------------------------

describe('item changes', () => {
  // All three act on item 7, the one item in the gallery of these tests, so a change made in spite
  // of a failure would show in the state.
  const cases: { name: string; run: () => Operation<unknown> }[] = [
    { name: 'setPrivateFlag', run: () => A.setPrivateFlag(7, 1) },
    { name: 'deleteVarnelos', run: () => A.deleteVarnelos([7]) },
    { name: 'modifyVarnelo', run: () => A.modifyVarnelo(7, 'general', 0) },
  ];

  it.each(cases)('$name shows a refusal as the service worded it and changes nothing', async ({ run }) => {
    const t = setup({ gallery: { varnelos: [makeServerItem({ id: 7 })] }, reply: { response_code: 400, message: 'Not yours.' } });
    const before = t.state();
    await expect(t.run(run())).resolves.toEqual({
      kind: 'refused',
      reason: 'service',
      response: { response_code: 400, message: 'Not yours.' },
    });
    // Unlike the page requests, a refused change is shown to the user: the service's own words, no
    // title and a single button.
    expect(t.alerts.shown).toEqual([{ title: '', message: 'Not yours.', buttons: [{ text: 'OK' }] }]);
    expect(t.dispatched).toEqual([]);
    // The change is made in the store only after the service accepts it, so there is nothing to
    // take back after a refusal.
    expect(t.state()).toBe(before);
  });

  it.each(cases)('$name tells nobody of a transport failure and dispatches nothing', async ({ name, run }) => {
    const t = setup({ gallery: { varnelos: [makeServerItem({ id: 7 })] }, reply: 'unreachable' });
    await expect(t.run(run())).resolves.toEqual({ kind: 'transport', problem: 'cannot-connect' });
    // modifyVarnelo alone leaves a line in the diagnostic log; the other two report the failure in
    // their result and nowhere else.
    expect(t.logged).toEqual(name === 'modifyVarnelo' ? ['modify-varnelo failed: cannot-connect'] : []);
    expect(t.alerts.shown).toEqual([]);
    expect(t.dispatched).toEqual([]);
  });

  it('setPrivateFlag changes only the flag of the matching item, in its place, on both lists', async () => {
    const items = [makeServerItem({ id: 6 }), makeServerItem({ id: 7, is_private: 1 }), makeServerItem({ id: 8 })];
    // A capture the service already knows has the same id as its gallery item, so one update has
    // to reach both lists.
    const reported = { ...makeServerItem({ id: 7, is_private: 1 }), mediaPath: 'file:///c/7.jpg' };
    const t = setup({ gallery: { varnelos: items }, captures: [reported] });
    await expect(t.run(A.setPrivateFlag(7, 0))).resolves.toEqual({ kind: 'done' });
    expect(t.dispatched).toEqual([{ type: 'UPDATE_VARNELO', id: 7, is_private: 0 }]);
    // The neighbours and the order stay as they were; the item is changed where it stands and not
    // moved.
    expect(t.state().gallery.varnelos).toEqual([items[0], { ...items[1], is_private: 0 }, items[2]]);
    expect(t.state().sdk.varnelos).toEqual([{ ...reported, is_private: 0 }]);
  });

  it('deleteVarnelos removes exactly the listed ids', async () => {
    // The number 5 and the string "5" are different ids here. Asking for 5 and 6 leaves the item
    // with "5" in the list.
    const items = [makeServerItem({ id: 5 }), makeServerItem({ id: '5' }), makeServerItem({ id: 6 })];
    const t = setup({ gallery: { varnelos: items } });
    await expect(t.run(A.deleteVarnelos([5, 6]))).resolves.toEqual({ kind: 'done' });
    expect(t.dispatched).toEqual([{ type: 'REMOVE_VARNELOS', ids: [5, 6] }]);
    expect(t.state().gallery.varnelos).toEqual([items[1]]);
  });

  it.each([
    {
      name: 'stores the new level and watermark',
      response: { response_code: 200, watermark_image: 'https://media.example/w/general.png' },
      action: { type: 'UPDATE_VARNELO', id: 7, location_detail: 'general', watermark_image: 'https://media.example/w/general.png' },
      item: { location_detail: 'general', watermark_image: 'https://media.example/w/general.png' },
    },
    {
      name: 'without a watermark in the answer still stores the level and keeps the old watermark',
      response: { response_code: '200' },
      action: { type: 'UPDATE_VARNELO', id: 7, location_detail: 'general' },
      item: { location_detail: 'general', watermark_image: 'https://media.example/w/old.png' },
    },
  ])('modifyVarnelo $name, and gives back the whole answer', async ({ response, action, item }) => {
    // Has an older level and watermark, so the rows can show which of the two the answer replaces.
    const stored = makeServerItem({ id: 7, location_detail: 'none', watermark_image: 'https://media.example/w/old.png' });
    const t = setup({ gallery: { varnelos: [stored] }, reply: response });
    // The caller receives the answer exactly as it came. In the second row the code is the string
    // "200", which counts as success just like the number.
    await expect(t.run(A.modifyVarnelo(7, 'general', 1))).resolves.toEqual({ kind: 'done', value: response });
    // The strict comparison matters in the second row: an action with watermark_image set to
    // undefined would pass toEqual but could wipe the stored watermark.
    expect(t.dispatched).toStrictEqual([action]);
    expect(t.state().gallery.varnelos).toEqual([{ ...stored, ...item }]);
  });

  it('modifyVarnelo keeps the token out of the diagnostic log', async () => {
    const t = setup({ reply: 'not-json' });
    await t.run(A.modifyVarnelo(7, 'exact', 1));
    // Makes sure something was logged at all; with an empty log the check below would pass without
    // proving anything.
    expect(t.logged).toHaveLength(1);
    expect(t.logged.join(' ')).not.toContain(TOKEN);
  });
});

// ---- the status poll -----------------------------------------------------------------------

describe('pollStatus', () => {
  // An item is asked about when it is unfinished and has a usable code. From the gallery that
  // leaves SERVER01, SERVER03 and SERVER01 again; from the captures CAPTUR01, CAPTUR05 and
  // SERVER03. Pass, warn and fail are finished, local_only is not waiting for the service, and ""
  // and "N/A" are no codes. Repeats are sent as they are, even between the two lists.
  it('asks for unfinished server items first, then coded captures not done, keeping order and repeats', async () => {
    const gallery = {
      varnelos: [
        makeServerItem({ status: 'verifying', verification_code: 'SERVER01' }),
        makeServerItem({ status: 'pass', verification_code: 'SERVER02' }),
        makeServerItem({ status: 'uploading', verification_code: 'SERVER03' }),
        makeServerItem({ status: 'verifying', verification_code: 'N/A' }),
        makeServerItem({ status: 'uploading', verification_code: '' }),
        makeServerItem({ status: 'warn', verification_code: 'SERVER05' }),
        makeServerItem({ status: 'verifying', verification_code: 'SERVER01' }),
      ],
    };
    const captures = [
      makeCaptureItem({ status: 'pending', verification_code: 'CAPTUR01' }),
      makeCaptureItem({ status: 'pending', verification_code: '' }),
      makeCaptureItem({ status: 'uploading', verification_code: 'N/A' }),
      makeCaptureItem({ status: 'local_only', verification_code: 'CAPTUR04' }),
      makeCaptureItem({ status: 'verifying', verification_code: 'CAPTUR05' }),
      makeCaptureItem({ status: 'uploading', verification_code: 'SERVER03' }),
      makeCaptureItem({ status: 'fail', verification_code: 'CAPTUR07' }),
    ];
    const t = setup({ gallery, captures, reply: { response_code: 200, varnelos: [] } });
    await expect(t.run(A.pollStatus())).resolves.toEqual({ kind: 'done' });
    expect(t.sent[0]?.pairs.find(([key]) => key === 'verification_codes')).toEqual([
      'verification_codes',
      '["SERVER01","SERVER03","SERVER01","CAPTUR01","CAPTUR05","SERVER03"]',
    ]);
  });

  it('sends nothing when there is nothing to ask about', async () => {
    const t = setup({
      gallery: { varnelos: servers(3, { status: 'pass' }) },
      captures: [
        makeCaptureItem({ status: 'pending', verification_code: 'N/A' }),
        makeCaptureItem({ status: 'local_only', verification_code: 'LOCAL001' }),
      ],
    });
    // Having nothing to ask about is a normal end, so the caller gets the same result as after a
    // successful poll.
    await expect(t.run(A.pollStatus())).resolves.toEqual({ kind: 'done' });
    expect(t.sent).toEqual([]);
    expect(t.dispatched).toEqual([]);
  });

  it('hands over every answered item that changes a list, but none still uploading', async () => {
    const moved = makeServerItem({ status: 'verifying', is_private: 1, verification_code: 'MOVED001' });
    const still = makeServerItem({ status: 'uploading', verification_code: 'STILL002' });
    // Its answer differs in nothing but the media address, which is not reason enough to update an
    // item.
    const same = makeServerItem({ status: 'verifying', is_private: 1, verification_code: 'SAME0003' });
    const madePublic = makeServerItem({ status: 'verifying', is_private: 1, verification_code: 'PUBLIC04' });
    // The thumbnail exists only on the device side, so it shows whether the merge with the
    // service's record keeps local fields.
    const capture = makeCaptureItem({ status: 'pending', verification_code: 'CAPTUR05', thumbBase64: 'thumb' });
    const answered = [
      { ...moved, status: 'pass', local_media: 'https://media.example/new.jpg' },
      { ...still, status: 'uploading', local_media: 'https://media.example/other.jpg' },
      { ...same, local_media: 'https://media.example/unchanged-but-new-url.jpg' },
      { ...madePublic, is_private: 0 },
      // A capture takes the service's record even when it says what the capture already shows.
      makeServerItem({ verification_code: 'CAPTUR05', status: 'pending' }),
    ];
    const t = setup({
      gallery: { varnelos: [moved, still, same, madePublic] },
      captures: [capture],
      reply: { response_code: 200, varnelos: answered },
    });
    await expect(t.run(A.pollStatus())).resolves.toEqual({ kind: 'done' });
    // One action for the whole answer. Of the five, the second is dropped because it is still
    // uploading and the third because neither its status nor its privacy changed, which leaves
    // those at 0, 3 and 4.
    expect(t.dispatched).toEqual([{ type: 'UPDATE_VARNELOS', varnelos: [answered[0], answered[3], answered[4]] }]);
    // `still` and `same` keep their old media addresses, since their answers were not handed over.
    expect(t.state().gallery.varnelos).toEqual([answered[0], still, same, answered[3]]);
    // The capture becomes the service's record but keeps its path, file name and thumbnail, which
    // the service does not send.
    expect(t.state().sdk.varnelos).toEqual([
      { ...answered[4], mediaPath: capture.mediaPath, fileName: capture.fileName, thumbBase64: 'thumb' },
    ]);
  });

  describe('when the answer names an item more than once', () => {
    // Verifying and private at the start, so an answer can move the status, the privacy or both.
    const stored = makeServerItem({ id: 7, status: 'verifying', is_private: 1, verification_code: 'TWICE001' });
    const capture = makeCaptureItem({ status: 'uploading', verification_code: 'CAPTUR02' });
    // Same id and code as the stored item but another media address; each case overrides just what
    // it is about.
    const answerAs = (overrides: Partial<ServerItem>) => ({ ...stored, local_media: 'https://media.example/new.jpg', ...overrides });

    // What the store holds after every answered item not still uploading is handed over, and
    // how many of those hand-overs changed it.
    function handingEverythingOver(answered: ServerItem[]) {
      // A store of its own, so that this reference run and the poll under test start from equal
      // lists without influencing each other.
      const t = setup({ gallery: { varnelos: [stored] }, captures: [capture] });
      let changes = 0;
      for (const item of answered) {
        // The same exception the poll makes: an item still uploading is not handed over.
        if (item.status === 'uploading') continue;
        const before = t.state();
        t.store.dispatch({ type: 'UPDATE_VARNELO', varnelo: item, id: item.id, verification_code: item.verification_code });
        // The reducer gives back the same state object when an update changes nothing, so
        // comparing identity counts the real changes.
        if (t.state() !== before) changes += 1;
      }
      return { gallery: t.state().gallery, sdk: t.state().sdk, changes };
    }

    // Each answered item has to be compared with the lists as the earlier ones in the same answer
    // left them. In the first case the item goes to "pass" and then back to "verifying": compared
    // with the list before the poll, the second answer would look like no change and be dropped,
    // and the item would be stuck on "pass".
    it.each<[string, ServerItem[]]>([
      ['a later answer takes the item back', [answerAs({ status: 'pass' }), answerAs({})]],
      ['the same change twice', [answerAs({ status: 'pass' }), answerAs({ status: 'pass' })]],
      ['its privacy changes and changes back', [answerAs({ is_private: 0 }), answerAs({ is_private: 1 })]],
      ["the capture's answer moved the item first", [answerAs({ status: 'pass', verification_code: 'CAPTUR02' }), answerAs({})]],
      [
        'the gallery does not hold it, and only the first answer is for the capture',
        [answerAs({ id: 9, status: 'pass', verification_code: 'CAPTUR02' }), answerAs({ id: 9 })],
      ],
    ])('%s: ends as handing every item over would, with only the updates that change something', async (_name, answered) => {
      const expected = handingEverythingOver(answered);
      const t = setup({ gallery: { varnelos: [stored] }, captures: [capture], reply: { response_code: 200, varnelos: answered } });
      await expect(t.run(A.pollStatus())).resolves.toEqual({ kind: 'done' });
      expect(t.state().gallery).toEqual(expected.gallery);
      expect(t.state().sdk).toEqual(expected.sdk);
      // The prefix matches both the single and the batched update, so a stray single one would
      // make the next check fail.
      const updates = t.dispatched.filter((action) => action.type.startsWith('UPDATE_VARNELO'));
      // At most one batch is sent, and none at all when nothing in the answer would change the
      // lists.
      expect(updates).toEqual(expected.changes === 0 ? [] : [{ type: 'UPDATE_VARNELOS', varnelos: expect.any(Array) }]);
      // The batch must hold as many items as the reference run counted changes, so updates without
      // effect are not carried along.
      expect(updates.flatMap((action) => (action.type === 'UPDATE_VARNELOS' ? action.varnelos : []))).toHaveLength(expected.changes);
    });
  });

  it('matches the answer against the lists as they are when it arrives', async () => {
    const item = makeServerItem({ status: 'verifying', verification_code: 'LATE0001' });
    const t = setup({ gallery: { varnelos: [item] }, held: true });
    const pending = t.run(A.pollStatus());
    // A refresh answered first, with an older view of the item.
    const older = { ...item, status: 'uploading' };
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: [older], reachedEnd: true });
    t.service.answerHeld({ response_code: 200, varnelos: [item] });
    await pending;
    // Ends as verifying because the answer was compared with the list at its arrival; compared
    // with the earlier one it would have been dropped and the item left uploading.
    expect(t.state().gallery.varnelos).toEqual([item]);
  });

  it('changes nothing and shows nothing when refused', async () => {
    const t = setup({ gallery: { varnelos: servers(1, { status: 'verifying' }) }, reply: REFUSED });
    const before = t.state();
    // The caller gets the refusal, but the poll itself opens no log-in screen and shows no alert;
    // that is left to the page requests.
    await expect(t.run(A.pollStatus())).resolves.toEqual({
      kind: 'refused',
      reason: 'service',
      response: { response_code: 403, message: 'Your session has expired. Please log in again.' },
    });
    expect(t.dispatched).toEqual([]);
    expect(t.alerts.shown).toEqual([]);
    expect(t.state()).toBe(before);
  });

  it.each<[string, FakeReply, string]>([
    ['nothing answers', 'unreachable', 'cannot-connect'],
    ['the answer is not JSON', 'not-json', 'bad-data'],
    ['a success carries no list', { response_code: 200 }, 'bad-data'],
  ])('resolves with the failure when %s', async (_name, reply, problem) => {
    const t = setup({ gallery: { varnelos: servers(1, { status: 'verifying' }) }, reply });
    // The same two problems as for the page requests. There is no fetching flag to release here,
    // so the list of actions stays empty.
    await expect(t.run(A.pollStatus())).resolves.toEqual({ kind: 'transport', problem });
    expect(t.dispatched).toEqual([]);
    expect(t.alerts.shown).toEqual([]);
  });

  describe('with DEBUG on', () => {
    // Picks out the message texts in the order they were written and leaves out the list updates
    // recorded between them.
    const messages = (dispatched: AppAction[]) => dispatched.flatMap((a) => (a.type === 'ADD_MESSAGE' ? [a.message] : []));

    it('writes the codes, then each answered code with its status', async () => {
      const a = makeServerItem({ status: 'verifying', verification_code: 'AAAA0001' });
      // Answered as still uploading: this item is not handed to the store, but it must appear in
      // the message all the same.
      const b = makeServerItem({ status: 'uploading', verification_code: 'BBBB0002' });
      const answer = { response_code: 200, varnelos: [{ ...a, status: 'warn' }, b] };
      const t = setup({ debug: true, gallery: { varnelos: [a, b] }, reply: answer });
      await t.run(A.pollStatus());
      expect(messages(t.dispatched)).toEqual([
        '["AAAA0001","BBBB0002"]',
        '/status ["AAAA0001","BBBB0002"] [{"code":"AAAA0001","status":"warn"},{"code":"BBBB0002","status":"uploading"}]',
      ]);
      // The store keeps the messages in the order they were sent, oldest first.
      expect(t.state().debug.messages).toEqual(messages(t.dispatched));
    });

    it('writes the whole answer when it lists no item', async () => {
      const answer = { response_code: 200, message: 'OK', varnelos: [] };
      const t = setup({
        debug: true,
        gallery: { varnelos: [makeServerItem({ status: 'verifying', verification_code: 'AAAA0001' })] },
        reply: answer,
      });
      await t.run(A.pollStatus());
      // An empty list gets an extra line with the raw answer between the codes and the summary,
      // because the summary alone would end in "[]" and not tell why.
      expect(messages(t.dispatched)).toEqual(['["AAAA0001"]', JSON.stringify(answer), '/status ["AAAA0001"] []']);
    });

    it.each<[string, FakeReply, string]>([
      ['nothing answers', 'unreachable', 'status poll failed: cannot-connect'],
      ['a success carries no list', { response_code: 200 }, 'status poll failed: the answer holds no list of varnelos'],
    ])('writes the error when %s', async (_name, reply, message) => {
      const t = setup({
        debug: true,
        gallery: { varnelos: [makeServerItem({ status: 'verifying', verification_code: 'AAAA0001' })] },
        reply,
      });
      await expect(t.run(A.pollStatus())).resolves.toMatchObject({ kind: 'transport' });
      // The message can say more than the result: for a missing list the result is just
      // "bad-data", while the message names what the answer lacked.
      expect(messages(t.dispatched)).toEqual(['["AAAA0001"]', message]);
    });

    it('notes a poll with nothing to ask about', async () => {
      const t = setup({ debug: true });
      await t.run(A.pollStatus());
      // Even a poll that sends no request leaves a trace when DEBUG is on.
      expect(messages(t.dispatched)).toEqual(['/status (no poll codes)']);
      expect(t.sent).toEqual([]);
    });
  });

  it.each<[string, FakeReply, number]>([
    ['an answer with items', { response_code: 200, varnelos: [makeServerItem({ verification_code: codeFor(1), status: 'pass' })] }, 1],
    ['an empty answer', { response_code: 200, varnelos: [] }, 1],
    ['a refusal', REFUSED, 1],
    ['a transport failure', 'unreachable', 1],
    ['nothing to poll', OK, 0],
  ])('with DEBUG off writes no message after %s', async (_name, reply, verifying) => {
    // The number in the last column is how many items are verifying. With 0 the gallery is empty
    // and the poll ends without a request; with 1 the item has the same code as the answer in the
    // first row, so a real update takes place.
    const t = setup({ gallery: { varnelos: servers(verifying, { status: 'verifying', verification_code: codeFor(1) }) }, reply });
    await t.run(A.pollStatus());
    expect(types(t.dispatched)).not.toContain('ADD_MESSAGE');
    // Checks the stored messages as well as the actions, so none can have reached the store by
    // another way.
    expect(t.state().debug.messages).toEqual([]);
  });
});

describe('through the store', () => {
  it('every gallery operation resolves, never rejects, when nothing answers', async () => {
    const t = setup({ gallery: { varnelos: servers(2, { status: 'verifying' }) }, reply: 'unreachable' });
    // Started through the store's own dispatch and all at once. allSettled waits for every one of
    // them and would show a rejection as a status instead of ending the test at the first.
    const results = await Promise.allSettled([
      t.store.dispatch(A.refreshGallery()),
      t.store.dispatch(A.pollStatus()),
      t.store.dispatch(A.setPrivateFlag(1, 0)),
      t.store.dispatch(A.deleteVarnelos([1])),
      t.store.dispatch(A.modifyVarnelo(1, 'none', 0)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // Runs after the others because the refresh holds the fetching flag until it ends; started
    // beside it, this would complete as done without sending anything. The failed refresh left
    // both items in the list, so there is an id to page from.
    await expect(t.store.dispatch(A.loadMoreGallery())).resolves.toEqual({ kind: 'transport', problem: 'cannot-connect' });
  });
});
