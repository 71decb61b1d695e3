/*
 * Checks how the combined reducer spreads one action over the state slices: which slices get a new
 * object, and which must come back as the very same one. A table pairs each action with the slices
 * it should change, and runs against a state filled with non-initial values under both platform
 * variants. Further cases follow sequences and single actions whose effect spans the gallery and
 * the capture list, above all how a capture's local file fields reach the matching gallery record.
 * States are deep-frozen before they are reduced, so a write into the old state throws instead of
 * passing unnoticed.
 */
import type { Variant } from '../platform/variant';
import { ActionTypes, type AppAction, type CaptureItem, type ServerItem, type UpdateVarneloAction } from './actions';
import { createRootReducer, rootReducer, type RootState, type SliceName } from './rootReducer';
import { initialGalleryState } from './gallery';
import { initialSdkState } from './sdk';
import { initialUser } from './smallSlices';
import { deepFreeze } from '../test/deepFreeze';
import { makeCaptureItem, makeGalleryState, makeLink, makeSdkState, makeServerItem, makeUser } from '../test/builders';

const VARIANTS: Variant[] = ['ios', 'android'];
/**
 * The order matters: the initial state's keys are compared with this list as an array.
 */
const SLICES: SliceName[] = ['nav', 'gallery', 'login', 'camera', 'sdk', 'debug', 'netinfo', 'preferences'];
const initialState = () => rootReducer(undefined, { type: '@@INIT' } as unknown as AppAction);

/**
 * Shares its verification code with the capture below, so one `UPDATE_VARNELO` for `VC000007`
 * reaches both the gallery and the sdk list.
 */
const listed = makeServerItem({ id: 7, status: 'verifying', verification_code: 'VC000007' });
const capture = makeCaptureItem({ verification_code: 'VC000007', mediaPath: '/c/7.jpg', fileName: '7.jpg' });
/**
 * A server record that already carries a local file. It sits in the sdk list only, so removing id
 * 8 touches that slice while id 7 touches the gallery.
 */
const reported = makeServerItem({ id: 8, mediaPath: '/c/8.jpg', fileName: '8.jpg' });

/** Every slice away from its initial value, so that each action below changes what it applies to. */
function populated(): RootState {
  // Only `nav` keeps its initial value from the spread. The other values are picked against the
  // rows below: `netinfo.status` is true so that setting it to false is a change, and the user has
  // a link so that an empty link list is one.
  return {
    ...initialState(),
    gallery: makeGalleryState({
      varnelos: [listed, makeServerItem()],
      selectedVarnelo: listed,
      fetching: true,
      filter: { ...initialGalleryState.filter, private: true },
    }),
    login: { user: makeUser({ links: [makeLink()] }) },
    camera: { is_visible: true },
    sdk: makeSdkState({ varnelos: [capture, reported], fetching: true }),
    debug: { messages: ['old'], sdk_db: [{ fileName: '7.jpg' }] },
    netinfo: { status: true },
    preferences: { defaultPrivateAccepted: true },
  };
}

/**
 * The test name, the action, and the slices that must come back as new objects; those left out
 * must keep their identity.
 */
type Row = [string, AppAction, SliceName[]];
// `nav` follows its own rules for the navigation actions; it is only checked where it must stay.
const NAVIGATION = new Set(['LOGOUT', 'BACK', 'UP', 'PicPreviewScreen']);
/**
 * Each payload has to differ from what `populated()` holds, because a reducer that finds nothing
 * to change may return its old slice and the row would then fail. For example, `UPDATE_VARNELO`
 * moves item 7 from `verifying` to `pass`, and `SET_FILENAME` renames `7.jpg` to `seven.jpg`.
 */
const ROWS: Row[] = [
  ['SET_AUTHENTICATED_USER', { type: 'SET_AUTHENTICATED_USER', user: makeUser() }, ['login']],
  ['LOGOUT', { type: 'LOGOUT' }, ['gallery', 'login']],
  ['SET_LINKS', { type: 'SET_LINKS', links: [] }, ['login']],
  ['SET_GALLERY', { type: 'SET_GALLERY', varnelos: [makeServerItem()], reachedEnd: true }, ['gallery']],
  ['TOGGLE_FILTER', { type: 'TOGGLE_FILTER', pillKey: 'public' }, ['gallery']],
  ['CLEAR_FILTERS', { type: 'CLEAR_FILTERS' }, ['gallery']],
  ['SET_CAMERA_IS_VISIBLE', { type: 'SET_CAMERA_IS_VISIBLE', is_visible: false }, ['camera']],
  [
    'UPDATE_VARNELO',
    { type: 'UPDATE_VARNELO', id: 7, verification_code: 'VC000007', varnelo: { ...listed, status: 'pass' } },
    ['gallery', 'sdk'],
  ],
  ['UPDATE_VARNELOS', { type: 'UPDATE_VARNELOS', varnelos: [{ ...listed, status: 'pass' }] }, ['gallery', 'sdk']],
  ['UPDATE_VARNELO_BY_FILENAME', { type: 'UPDATE_VARNELO_BY_FILENAME', fileName: '7.jpg', status: 'uploading' }, ['sdk']],
  ['UPDATE_SELECTED_VARNELO', { type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: 0 } }, ['gallery']],
  ['PREPEND_VARNELOS', { type: 'PREPEND_VARNELOS', varnelos: [makeServerItem()] }, ['gallery']],
  ['REMOVE_VARNELOS', { type: 'REMOVE_VARNELOS', ids: [7, 8] }, ['gallery', 'sdk']],
  ['SDK_FETCH', { type: 'SDK_FETCH', varnelos: [] }, ['sdk']],
  ['SDK_APPEND', { type: 'SDK_APPEND', varnelos: [makeCaptureItem()] }, ['sdk']],
  ['BACK', { type: 'BACK' }, []],
  ['UP', { type: 'UP' }, []],
  ['ADD_MESSAGE', { type: 'ADD_MESSAGE', message: 'new' }, ['debug']],
  ['CLEAR_MESSAGES', { type: 'CLEAR_MESSAGES' }, ['debug']],
  ['SET_SDK_DB', { type: 'SET_SDK_DB', sdk_db: [] }, ['debug']],
  ['SET_FETCHING', { type: 'SET_FETCHING', fetching: false }, ['gallery']],
  ['SET_SDK_FETCHING', { type: 'SET_SDK_FETCHING', fetching: false }, ['sdk']],
  ['SET_NETINFO_STATUS', { type: 'SET_NETINFO_STATUS', status: false }, ['netinfo']],
  ['SET_FILENAME', { type: 'SET_FILENAME', mediaPath: '/c/7.jpg', fileName: 'seven.jpg' }, ['sdk']],
  ['SET_DEFAULT_PRIVATE_ACCEPTED', { type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: false }, ['preferences']],
  ['PicPreviewScreen', { type: 'PicPreviewScreen', varnelo: capture }, ['gallery']],
  ['an unknown type', { type: 'SOMETHING_ELSE' } as unknown as AppAction, []],
];

describe('root reducer', () => {
  it('starts every slice at its initial value', () => {
    const state = initialState();
    expect(Object.keys(state)).toEqual(SLICES);
    // `toMatchObject` ignores keys that are not listed, so `nav` is checked here for its presence
    // only, by the key comparison above.
    expect(state).toMatchObject({
      gallery: initialGalleryState,
      login: { user: initialUser() },
      camera: { is_visible: false },
      sdk: initialSdkState,
      debug: { messages: [], sdk_db: [] },
      netinfo: { status: null },
      preferences: { defaultPrivateAccepted: false },
    });
  });

  it('has a row for every type of the catalogue', () => {
    const covered = new Set(ROWS.map(([, action]) => action.type));
    // The check runs one way: a catalogue type without a row fails, while a row with a type
    // outside the catalogue, such as the unknown one, is allowed.
    for (const type of Object.values(ActionTypes)) expect(covered).toContain(type);
  });

  describe.each(VARIANTS)('%s', (variant) => {
    // The variant is passed in rather than read from the platform, so a single run covers both.
    const reduce = createRootReducer(variant);

    it.each(ROWS)('%s changes exactly its slices', (_name, action, changes) => {
      const state = deepFreeze(populated());
      const next = reduce(state, deepFreeze(action));
      for (const slice of SLICES) {
        // The slice name is compared along with the flag so that a failure says which slice broke
        // the rule.
        if (changes.includes(slice)) expect({ slice, same: next[slice] === state[slice] }).toEqual({ slice, same: false });
        else if (slice !== 'nav' || !NAVIGATION.has(action.type)) {
          expect({ slice, same: next[slice] === state[slice] }).toEqual({ slice, same: true });
        }
      }
    });

    it('returns the same root state when no slice changed', () => {
      const state = deepFreeze(populated());
      expect(reduce(state, { type: 'SOMETHING_ELSE' } as unknown as AppAction)).toBe(state);
      // A known action that sets the value already held, here true over true, must count as no
      // change too.
      expect(reduce(state, { type: 'SET_NETINFO_STATUS', status: true })).toBe(state);
    });

    it('keeps the gallery and the capture list through an Android-style capture fetch with nothing new', () => {
      const state = deepFreeze({ ...populated(), sdk: makeSdkState({ varnelos: [capture, reported], fetching: false }) });
      const started = reduce(state, { type: 'SET_SDK_FETCHING', fetching: true });
      // The captures are sent as copies, so recognising them as already listed has to rest on
      // their contents and not on object identity.
      const appended = reduce(started, deepFreeze({ type: 'SDK_APPEND', varnelos: [{ ...capture }, { ...reported }] }));
      const done = reduce(appended, { type: 'SET_SDK_FETCHING', fetching: false });
      // Nothing new means the whole root stays the same object, not just the list.
      expect(appended).toBe(started);
      for (const step of [started, done]) {
        expect(step.gallery).toBe(state.gallery);
        expect(step.sdk.varnelos).toBe(state.sdk.varnelos);
      }
      // Compared by value: the fetching flag went from false to true and back, which replaced the
      // slice object on the way.
      expect(done.sdk).toEqual(state.sdk);
    });

    it('LOGOUT empties the user and the gallery and keeps the captures and the preferences', () => {
      const state = deepFreeze(populated());
      const next = reduce(state, { type: 'LOGOUT' });
      expect(next.login.user).toStrictEqual(initialUser());
      expect(next.gallery).toEqual(initialGalleryState);
      // Identity is checked here, so even an equal copy of a kept slice would fail.
      for (const kept of ['sdk', 'preferences', 'camera', 'debug', 'netinfo'] as const) expect(next[kept]).toBe(state[kept]);
    });

    describe('a status poll that replaces a listed item and its capture', () => {
      const verifying = makeServerItem({ id: 21, status: 'verifying', verification_code: 'VC000021' });
      const photo = makeCaptureItem({ verification_code: 'VC000021', mediaPath: '/c/21.jpg', fileName: '21.jpg' });
      const video = makeCaptureItem({
        verification_code: 'VC000021',
        mediaPath: '/c/21.mp4',
        fileName: '21.mp4',
        type: 'video',
        thumbKey: 'kept-21.jpg',
      });
      const androidPhoto = makeCaptureItem({ verification_code: 'VC000021', mediaPath: '/c/21.jpg', fileName: undefined });
      // Without a `mediaPath` in the action, the capture can be found by its verification code
      // only.
      const poll = (varnelo: ServerItem): UpdateVarneloAction => ({
        type: 'UPDATE_VARNELO',
        varnelo,
        id: 21,
        verification_code: 'VC000021',
      });
      // The JSON round trip drops fields that are undefined, which `toStrictEqual` would otherwise
      // tell apart from absent ones. The Android photo thus gives just `{ mediaPath: '/c/21.jpg'
      // }`, and spreading that adds no empty `fileName`.
      const local = (item: CaptureItem) => {
        const { mediaPath, fileName, thumbKey } = item;
        return JSON.parse(JSON.stringify({ mediaPath, fileName, thumbKey })) as Partial<CaptureItem>;
      };

      it.each<[string, CaptureItem]>([
        ['a photo', photo],
        ['a video, with its thumbnail', video],
        ['an Android photo, without a file name', androidPhoto],
      ])('the gallery entry shows the local file of %s, like the capture entry', (_name, item) => {
        const state = deepFreeze({
          ...populated(),
          gallery: makeGalleryState({ varnelos: [verifying] }),
          sdk: makeSdkState({ varnelos: [item] }),
        });
        const varnelo = makeServerItem({ ...verifying, status: 'pass' });
        // Taken before the reduce, so the last check can show that the local fields went into a
        // new object and not into the incoming record.
        const untouched = structuredClone(varnelo);
        const next = reduce(state, deepFreeze(poll(varnelo)));
        expect(next.gallery.varnelos).toStrictEqual([{ ...varnelo, ...local(item) }]);
        expect(next.sdk.varnelos).toStrictEqual(next.gallery.varnelos);
        expect(varnelo).toStrictEqual(untouched);
      });

      it('a kept gallery item stays as it was while the capture is replaced', () => {
        const state = deepFreeze({
          ...populated(),
          gallery: makeGalleryState({ varnelos: [verifying] }),
          sdk: makeSdkState({ varnelos: [photo] }),
        });
        // Only the image address differs and the status is still `verifying`. That is not enough
        // to replace the gallery item, but the capture does take the new record.
        const varnelo = { ...verifying, square_image: 'https://media.example.test/new.png' };
        const next = reduce(state, deepFreeze(poll(varnelo)));
        expect(next.gallery).toBe(state.gallery);
        expect(next.sdk.varnelos).toStrictEqual([{ ...varnelo, ...local(photo) }]);
      });

      it('one answer moves every changed item on, each capture handing its local file to its record', () => {
        const other = makeServerItem({ id: 22, status: 'verifying', verification_code: 'VC000022' });
        const done = makeServerItem({ id: 23, status: 'pass', verification_code: 'VC000023' });
        // Two captures share code `VC000021`, the video listed first. Item 22 has no capture, and
        // item 23 is already at the status the answer will report.
        const state = deepFreeze({
          ...populated(),
          gallery: makeGalleryState({ varnelos: [verifying, other, done], selectedVarnelo: done }),
          sdk: makeSdkState({ varnelos: [video, photo] }),
        });
        const passed = { ...verifying, status: 'pass' };
        const warned = { ...other, status: 'warn' };
        // Item 23 arrives as an equal copy, so the checks below can tell whether the old object
        // was kept in the list and as the selected item.
        const next = reduce(state, deepFreeze({ type: 'UPDATE_VARNELOS', varnelos: [passed, warned, { ...done }] }));
        const fromVideo = { ...passed, mediaPath: '/c/21.mp4', fileName: '21.mp4', thumbKey: 'kept-21.jpg' };
        // With two captures to choose from, the gallery record takes the file of the first, the
        // video. In the sdk list each capture keeps its own file.
        expect(next.gallery.varnelos).toStrictEqual([fromVideo, warned, done]);
        expect(next.gallery.varnelos[2]).toBe(done);
        expect(next.gallery.selectedVarnelo).toBe(done);
        expect(next.sdk.varnelos).toStrictEqual([fromVideo, { ...passed, mediaPath: '/c/21.jpg', fileName: '21.jpg' }]);
      });

      // The third column is spread over the polled action. In the second row it adds the photo's
      // path, and although the photo also has the right code, the gallery record must then stay
      // without local fields.
      it.each<[string, CaptureItem[], Partial<UpdateVarneloAction>]>([
        ['no capture has the code', [makeCaptureItem({ verification_code: 'VC000099' })], {}],
        ['the capture is matched by its path first', [photo], { mediaPath: photo.mediaPath }],
      ])('the gallery takes the bare record when %s', (_name, captures, extra) => {
        const state = deepFreeze({
          ...populated(),
          gallery: makeGalleryState({ varnelos: [verifying] }),
          sdk: makeSdkState({ varnelos: captures }),
        });
        const varnelo = { ...verifying, status: 'pass' };
        expect(reduce(state, deepFreeze({ ...poll(varnelo), ...extra })).gallery.varnelos).toStrictEqual([varnelo]);
      });
    });
  });
});
