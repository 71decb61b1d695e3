/*
 * Checks how the capture slice's reducer changes its list and its fetching flag, and which local
 * fields a capture passes on when a server record replaces it. Cases build a small state, send
 * actions through `reduce`, and compare by value what must change and by reference what must stay.
 * The reference checks matter because the root reducer keeps its old state only while every slice
 * returns the object it was given. Cases that name no variant run the iOS reducer; the variant
 * counts only for `SDK_APPEND`, the one action that compares capture keys.
 */
import type { Variant } from '../platform/variant';
import type { AppAction, CaptureItem, UpdateVarneloAction } from './actions';
import { createSdkReducer, localFieldsTakenBy, type SdkState } from './sdk';
import { deepFreeze } from '../test/deepFreeze';
import { makeCaptureItem, makeSdkState, makeServerItem } from '../test/builders';

const VARIANTS: Variant[] = ['ios', 'android'];
/**
 * Both reducers live for the whole run, along with the key sets they remember for `SDK_APPEND`.
 * Those sets are looked up by the list object itself, so a case that builds a new list does not
 * meet keys from an earlier one.
 */
const reducers = { ios: createSdkReducer('ios'), android: createSdkReducer('android') };
/**
 * State and action are frozen before the reducer sees them, since lists and items must be replaced
 * and not edited in place. The `toBe(state)` checks below also rely on `deepFreeze` returning the
 * object it was given: a copy would fail them all.
 */
const reduce = (state: SdkState, action: AppAction, variant: Variant = 'ios') => reducers[variant](deepFreeze(state), deepFreeze(action));
/**
 * The order of the arguments is the order of the list, with the newest capture first, as
 * `SDK_APPEND` puts new items in front.
 */
const listOf = (...varnelos: CaptureItem[]) => makeSdkState({ varnelos });
/**
 * The tables below give an update without its `type`, which each test adds when it dispatches.
 */
type UpdateFields = Omit<UpdateVarneloAction, 'type'>;

describe('capture slice', () => {
  it('starts empty and not fetching', () => {
    // An undefined state falls back to `initialSdkState` through the default parameter, and the
    // unknown type reaches the default branch, which returns it. The cast is needed because
    // `UNKNOWN` is not one of the action types.
    expect(reducers.ios(undefined, { type: 'UNKNOWN' } as never)).toEqual({ varnelos: [], fetching: false });
  });

  describe('SDK_APPEND', () => {
    // a and b are stored; b2 has b's file name at another path, b3 b's path under another name.
    const a = makeCaptureItem({ fileName: 'a.jpg', mediaPath: '/x/a.jpg' });
    const b = makeCaptureItem({ fileName: 'b.jpg', mediaPath: '/x/b.jpg' });
    const b2 = makeCaptureItem({ fileName: 'b.jpg', mediaPath: '/y/b.jpg' });
    const b3 = makeCaptureItem({ fileName: 'renamed.jpg', mediaPath: '/x/b.jpg' });
    const c = makeCaptureItem({ fileName: 'c.jpg', mediaPath: '/x/c.jpg' });
    // Shares both file name and path with c, so the two collide under either variant's key; the
    // differing `type` lets the comparison tell them apart and see their order.
    const c2 = makeCaptureItem({ fileName: 'c.jpg', mediaPath: '/x/c.jpg', type: 'video' });

    // Incoming items are checked against the keys of the stored list only. For [b2, c], iOS knows
    // a.jpg and b.jpg, so b2 is dropped; Android knows /x/a.jpg and /x/b.jpg, so b2 at /y/b.jpg
    // goes in. Incoming items are not compared with one another, which is why c and c2 both enter.
    it.each<[Variant, string, CaptureItem[], CaptureItem[]]>([
      ['ios', 'by file name: the known b is dropped, c goes in front', [b2, c], [c, a, b]],
      ['android', 'by path: an equal file name at another path is new', [b2, c], [b2, c, a, b]],
      ['ios', 'by file name: a known path under a new name is new', [b3], [b3, a, b]],
      ['android', 'by path: a known path under a new name is known', [b3, c], [c, a, b]],
      ['ios', 'two incoming items of one new key both go in', [c, c2], [c, c2, a, b]],
      ['android', 'two incoming items of one new key both go in', [c, c2], [c, c2, a, b]],
    ])('%s %s', (variant, _name, incoming, expected) => {
      const next = reduce(listOf(a, b), { type: 'SDK_APPEND', varnelos: incoming }, variant);
      expect(next.varnelos).toEqual(expected);
      // The stored a and b stay last, so the second entry from the end must be a itself. `toEqual`
      // alone would also accept a copy.
      expect(next.varnelos.slice(-2)[0]).toBe(a);
    });

    it.each(VARIANTS)('%s: nothing new returns the same state', (variant) => {
      const state = listOf(a, b);
      expect(reduce(state, { type: 'SDK_APPEND', varnelos: [] }, variant)).toBe(state);
      // The copies are new objects with known keys: an item counts as known by its key, not by its
      // identity.
      expect(reduce(state, { type: 'SDK_APPEND', varnelos: [{ ...a }, { ...b }] }, variant)).toBe(state);
    });

    // The reducer remembers a key set per list object. If a flag change copied the list, the next
    // append would have to build that set again.
    it.each(VARIANTS)('%s: nothing new keeps the list while the flag changes', (variant) => {
      const state = makeSdkState({ varnelos: [a], fetching: true });
      const appended = reduce(state, { type: 'SDK_APPEND', varnelos: [{ ...a }] }, variant);
      const done = reduce(appended, { type: 'SET_SDK_FETCHING', fetching: false }, variant);
      expect(done.varnelos).toBe(state.varnelos);
      expect(done.fetching).toBe(false);
    });
  });

  describe('whole-list and flag actions', () => {
    it('SDK_FETCH replaces the list whole', () => {
      const fresh = [makeCaptureItem()];
      const next = reduce(listOf(makeCaptureItem(), makeCaptureItem()), { type: 'SDK_FETCH', varnelos: fresh });
      // The action's own array becomes the list, with no merge by key and no copy, so captures
      // absent from it are gone.
      expect(next.varnelos).toBe(fresh);
    });

    it.each([true, false])('SET_SDK_FETCHING %s sets the flag, and returns the same state when it holds it', (fetching) => {
      // Starting from the opposite flag makes the first dispatch a real change; the second then
      // sends a value the state already holds.
      const state = makeSdkState({ varnelos: [makeCaptureItem()], fetching: !fetching });
      const next = reduce(state, { type: 'SET_SDK_FETCHING', fetching });
      expect(next).toEqual({ ...state, fetching });
      expect(next.varnelos).toBe(state.varnelos);
      expect(reduce(next, { type: 'SET_SDK_FETCHING', fetching })).toBe(next);
    });
  });

  describe('REMOVE_VARNELOS', () => {
    it('removes items with an exactly equal id and leaves captures without one', () => {
      const waiting = makeCaptureItem();
      const reported = makeServerItem({ id: 5, mediaPath: '/x/5.jpg' });
      const asText = makeServerItem({ id: '6', mediaPath: '/x/6.jpg' });
      // The ids are numbers, while the last item holds its id as the text '6'. Matching is strict,
      // so 6 does not remove it, and 5 removes only the item whose id is the number 5.
      const next = reduce(listOf(waiting, reported, asText), { type: 'REMOVE_VARNELOS', ids: [5, 6] });
      expect(next.varnelos).toEqual([waiting, asText]);
    });

    it('returns the same state when nothing matches', () => {
      const state = listOf(makeCaptureItem(), makeCaptureItem());
      // The same state comes back only if the filtering step returns the list it was given when
      // nothing is removed, since `withList` compares the two by reference.
      expect(reduce(state, { type: 'REMOVE_VARNELOS', ids: [1, '2'] })).toBe(state);
    });
  });

  describe('SET_FILENAME and UPDATE_VARNELO_BY_FILENAME', () => {
    it('gives the file name to every item with the path', () => {
      const first = makeCaptureItem({ mediaPath: '/x/1.jpg', fileName: undefined });
      const second = makeCaptureItem({ mediaPath: '/x/1.jpg', fileName: undefined });
      const other = makeCaptureItem({ mediaPath: '/x/2.jpg', fileName: undefined });
      // Two items share the path, with another between them, so stopping at the first match would
      // show.
      const next = reduce(listOf(first, other, second), { type: 'SET_FILENAME', mediaPath: '/x/1.jpg', fileName: '1.jpg' });
      expect(next.varnelos.map((item) => item.fileName)).toStrictEqual(['1.jpg', undefined, '1.jpg']);
      expect(next.varnelos[1]).toBe(other);
    });

    // Only the fields that the action carries are written, so with the path alone the code and
    // status stay as they were.
    it.each<[string, Record<string, string>, Partial<CaptureItem>]>([
      ['code and status', { verification_code: 'VC000777', status: 'uploading' }, { verification_code: 'VC000777', status: 'uploading' }],
      ['the path alone', { mediaPath: '/moved/1.jpg' }, { mediaPath: '/moved/1.jpg' }],
      [
        'all three',
        { mediaPath: '/m/1.jpg', verification_code: 'VC1', status: 'local_only' },
        { mediaPath: '/m/1.jpg', verification_code: 'VC1', status: 'local_only' },
      ],
    ])('UPDATE_VARNELO_BY_FILENAME sets %s on every item with the name', (_name, fields, changed) => {
      const first = makeCaptureItem({ fileName: '1.jpg' });
      const second = makeCaptureItem({ fileName: '1.jpg' });
      const other = makeCaptureItem({ fileName: '2.jpg' });
      const next = reduce(listOf(first, other, second), { type: 'UPDATE_VARNELO_BY_FILENAME', fileName: '1.jpg', ...fields });
      expect(next.varnelos).toEqual([{ ...first, ...changed }, other, { ...second, ...changed }]);
    });

    // Two ways to change nothing: no item matches, or the matching item already holds the values.
    // The second needs the item itself back, as an equal copy would make a new list and a new
    // state.
    it.each<[string, AppAction]>([
      ['SET_FILENAME with no such path', { type: 'SET_FILENAME', mediaPath: '/none.jpg', fileName: 'x.jpg' }],
      ['SET_FILENAME with the name already set', { type: 'SET_FILENAME', mediaPath: '/x/1.jpg', fileName: '1.jpg' }],
      ['UPDATE_VARNELO_BY_FILENAME with no such name', { type: 'UPDATE_VARNELO_BY_FILENAME', fileName: 'x.jpg', status: 'pending' }],
      [
        'UPDATE_VARNELO_BY_FILENAME with the same values',
        { type: 'UPDATE_VARNELO_BY_FILENAME', fileName: '1.jpg', mediaPath: '/x/1.jpg', status: 'pending' },
      ],
    ])('%s returns the same state', (_name, action) => {
      const state = listOf(makeCaptureItem({ mediaPath: '/x/1.jpg', fileName: '1.jpg', status: 'pending' }));
      expect(reduce(state, action)).toBe(state);
    });
  });

  describe('UPDATE_VARNELO', () => {
    const uploading = () =>
      makeCaptureItem({ mediaPath: '/x/1.jpg', fileName: '1.jpg', verification_code: 'VC000001', status: 'uploading' });
    const video = () =>
      makeCaptureItem({
        mediaPath: '/x/2.mp4',
        fileName: '2.mp4',
        type: 'video',
        thumbKey: 'kept-2.jpg',
        verification_code: 'VC000002',
        status: 'uploading',
      });
    // `localFieldsOf` skips undefined fields, so the empty `thumbKey` here must not appear on the
    // record that replaces this capture.
    const olderVideo = () => ({ ...video(), thumbKey: undefined, thumbBase64: 'iVBORw0KGgo=' });
    const androidPhoto = () =>
      makeCaptureItem({ mediaPath: '/x/3.jpg', fileName: undefined, verification_code: 'VC000003', status: 'uploading' });
    // The status differs from the captures' `uploading`, so a replacement shows in the result. The
    // id 40 is what the updates by id aim at.
    const record = (code: string, extra: Partial<CaptureItem> = {}) =>
      makeServerItem({ id: 40, verification_code: code, status: 'verifying', ...extra });

    // Each item is matched by path first, then code, then id, and the first match decides which
    // fields apply. By path, only code and status are copied: the case with a record and
    // `is_private` 0 ends as the old item with status `pass`. By code, the record is laid down
    // first, the capture's local fields over it, and the action's privacy, watermark and location
    // last. A privacy of 0 counts as present.
    it.each<[string, () => CaptureItem, UpdateFields, (item: CaptureItem, action: UpdateFields) => CaptureItem]>([
      [
        'by path: status only, the code stays',
        uploading,
        { mediaPath: '/x/1.jpg', status: 'pending' },
        (item) => ({ ...item, status: 'pending' }),
      ],
      [
        'by path: code and status',
        uploading,
        { mediaPath: '/x/1.jpg', status: 'uploading', verification_code: 'VC000009' },
        (item) => ({ ...item, verification_code: 'VC000009' }),
      ],
      [
        'by path wins over a matching code: the carried record is not taken',
        uploading,
        { mediaPath: '/x/1.jpg', verification_code: 'VC000001', varnelo: record('VC000001'), status: 'pass', is_private: 0 },
        (item) => ({ ...item, status: 'pass' }),
      ],
      [
        'by code: a photo becomes the record with its path and file name',
        uploading,
        { id: 40, verification_code: 'VC000001', varnelo: record('VC000001') },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath, fileName: item.fileName }),
      ],
      [
        'by code: a video also keeps its thumbnail’s key',
        video,
        { id: 40, verification_code: 'VC000002', varnelo: record('VC000002', { type: 'video' }) },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath, fileName: item.fileName, thumbKey: 'kept-2.jpg' }),
      ],
      [
        'by code: a video of an older build keeps its thumbnail’s text',
        olderVideo,
        { id: 40, verification_code: 'VC000002', varnelo: record('VC000002', { type: 'video' }) },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath, fileName: item.fileName, thumbBase64: 'iVBORw0KGgo=' }),
      ],
      [
        'by code: an Android capture gains no file name',
        androidPhoto,
        { id: 40, verification_code: 'VC000003', varnelo: record('VC000003') },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath }),
      ],
      [
        'by code: the local fields win over the record’s own',
        uploading,
        { verification_code: 'VC000001', varnelo: record('VC000001', { mediaPath: 'https://x/1.jpg' }) },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath, fileName: item.fileName }),
      ],
      [
        'by code: no keep-test, an equal status and privacy still replace',
        () => ({ ...record('VC000005'), mediaPath: '/x/5.jpg' }),
        { verification_code: 'VC000005', varnelo: record('VC000005', { square_image: 'https://new/5.png' }) },
        (item, action) => ({ ...action.varnelo, mediaPath: item.mediaPath }),
      ],
      [
        'by code: the carried fields go on the record',
        uploading,
        { verification_code: 'VC000001', varnelo: record('VC000001'), is_private: 0, location_detail: 'exact', watermark_image: 'w' },
        (item, action) => ({
          ...action.varnelo,
          mediaPath: item.mediaPath,
          fileName: item.fileName,
          is_private: 0,
          location_detail: 'exact',
          watermark_image: 'w',
        }),
      ],
      [
        'by code without a record: the carried fields only',
        uploading,
        { verification_code: 'VC000001', is_private: 0 },
        (item) => ({ ...item, is_private: 0 }),
      ],
      [
        'by id: the privacy of a reported item',
        () => ({ ...record('VC000006'), mediaPath: '/x/6.jpg' }),
        { id: 40, is_private: 0 },
        (item) => ({ ...item, is_private: 0 }),
      ],
    ])('%s', (_name, makeItem, fields, expected) => {
      const item = makeItem();
      // Shares neither path nor code with the updates, and stands first so that the matching has
      // to go past it.
      const bystander = makeCaptureItem({ verification_code: 'VC000099', mediaPath: '/x/99.jpg' });
      const next = reduce(listOf(bystander, item), { type: 'UPDATE_VARNELO', ...fields });
      // `toStrictEqual` tells a missing key from one holding undefined, so a capture without a
      // file name must yield a record without that key.
      expect(next.varnelos[1]).toStrictEqual(expected(item, fields));
      expect(next.varnelos[0]).toBe(bystander);
    });

    it('replaces every capture with the code, each keeping its own file', () => {
      const first = uploading();
      const second = makeCaptureItem({ mediaPath: '/x/7.jpg', fileName: '7.jpg', verification_code: 'VC000001' });
      const varnelo = record('VC000001');
      const next = reduce(listOf(first, second), { type: 'UPDATE_VARNELO', id: 40, verification_code: 'VC000001', varnelo });
      expect(next.varnelos).toEqual([
        { ...varnelo, mediaPath: first.mediaPath, fileName: first.fileName },
        { ...varnelo, mediaPath: second.mediaPath, fileName: second.fileName },
      ]);
    });

    it('changes only the path match when the code belongs to another item (the Android capture fetch)', () => {
      const first = uploading();
      const second = video();
      // The mode is chosen per item. The first matches by path and takes VC000002. The second
      // matches by code, but with no record and no privacy, watermark or location in the action
      // there is nothing to write, so it comes back as the same object.
      const next = reduce(listOf(first, second), {
        type: 'UPDATE_VARNELO',
        mediaPath: first.mediaPath,
        verification_code: second.verification_code,
        status: 'uploading',
      });
      expect(next.varnelos).toEqual([{ ...first, verification_code: second.verification_code }, second]);
      expect(next.varnelos[1]).toBe(second);
    });

    // A field that neither the action nor the capture carries pairs nothing: else the poll's answer
    // for one capture would give its code to another.
    it.each<[string, () => CaptureItem, UpdateFields]>([
      [
        'a capture without a path, by the poll for another',
        () => makeCaptureItem({ mediaPath: undefined, verification_code: 'VC000007' }),
        { id: 40, verification_code: 'VC000001', varnelo: record('VC000001') },
      ],
      [
        'a capture without a path, by a status update that names no path',
        () => makeCaptureItem({ mediaPath: undefined, verification_code: 'VC000007' }),
        { verification_code: 'VC000009', status: 'pending' },
      ],
      [
        'a capture without a code, by a privacy change',
        () => makeCaptureItem({ fileName: undefined, verification_code: undefined }),
        { id: 40, is_private: 0 },
      ],
      [
        'a capture without a code, by a location change',
        () => makeCaptureItem({ fileName: undefined, verification_code: undefined }),
        { id: 40, watermark_image: 'w', location_detail: 'exact' },
      ],
      [
        'a capture without an id, by a privacy change without one',
        () => makeCaptureItem({ verification_code: 'VC000007' }),
        { verification_code: 'VC000404', is_private: 0 },
      ],
    ])('leaves %s alone', (_name, makeItem, fields) => {
      const item = makeItem();
      // The second capture may change, as it does when the update carries VC000001; only the item
      // under test is checked.
      const next = reduce(listOf(item, uploading()), { type: 'UPDATE_VARNELO', ...fields });
      expect(next.varnelos[0]).toBe(item);
    });

    // An update by id needs `is_private`, so id 40 with only a watermark and location changes
    // nothing, and the text '40' does not equal the number 40.
    it.each<[string, UpdateFields]>([
      ['the location change (no code, no privacy)', { id: 40, watermark_image: 'w', location_detail: 'exact' }],
      ['an id without privacy', { id: 40 }],
      ['the id as text', { id: '40', is_private: 0 }],
      ['a code nobody has', { verification_code: 'VC000404', varnelo: record('VC000404') }],
      ['a path nobody has', { mediaPath: '/none.jpg', status: 'pass' }],
      ['values the items already hold', { mediaPath: '/x/1.jpg', status: 'uploading', verification_code: 'VC000001' }],
    ])('returns the same state for %s', (_name, fields) => {
      // The second item holds the number 40 as its id, so the id cases fail for want of privacy or
      // of an equal type, not for want of a candidate.
      const state = listOf(uploading(), { ...record('VC000006'), mediaPath: '/x/6.jpg' });
      expect(reduce(state, { type: 'UPDATE_VARNELO', ...fields })).toBe(state);
    });
  });

  describe('localFieldsTakenBy', () => {
    const photo = makeCaptureItem({ mediaPath: '/x/1.jpg', fileName: '1.jpg', verification_code: 'VC000001' });
    const older = makeCaptureItem({ mediaPath: '/x/0.jpg', fileName: '0.jpg', verification_code: 'VC000001' });
    // Both captures carry the same code and photo comes first, so it is the one found unless
    // something rules it out.
    const state = listOf(photo, older);
    const varnelo = makeServerItem({ verification_code: 'VC000001' });

    // In the last case the path claims photo, which then keeps its own record instead of being
    // replaced. The search moves on to older, the first capture matched by code, and returns its
    // 0.jpg fields.
    it.each<[string, UpdateFields, object | undefined]>([
      ['the newest capture the record replaces', { verification_code: 'VC000001', varnelo }, { mediaPath: '/x/1.jpg', fileName: '1.jpg' }],
      ['none without a record', { verification_code: 'VC000001', is_private: 0 }, undefined],
      ['none when the code matches nothing', { verification_code: 'VC000404', varnelo }, undefined],
      [
        'the next capture when the first is matched by path',
        { mediaPath: '/x/1.jpg', verification_code: 'VC000001', varnelo },
        { mediaPath: '/x/0.jpg', fileName: '0.jpg' },
      ],
    ])('%s', (_name, fields, expected) => {
      expect(localFieldsTakenBy(state, { type: 'UPDATE_VARNELO', ...fields })).toEqual(expected);
    });
  });

  // These actions belong to other slices, though some carry a `fetching`, `varnelos` or `varnelo`
  // field like this slice's own actions. Captures also outlive a logout.
  it.each<[string, AppAction]>([
    ['LOGOUT', { type: 'LOGOUT' }],
    ['SET_FETCHING', { type: 'SET_FETCHING', fetching: false }],
    ['SET_GALLERY', { type: 'SET_GALLERY', varnelos: [], reachedEnd: true }],
    ['PicPreviewScreen', { type: 'PicPreviewScreen', varnelo: makeServerItem() }],
  ])('leaves the slice as it is on %s', (_name, action) => {
    // A capture and a raised flag make any reset visible, as well as a `SET_FETCHING` false
    // mistaken for this slice's own flag.
    const state = makeSdkState({ varnelos: [makeCaptureItem()], fetching: true });
    for (const variant of VARIANTS) expect(reduce(state, action, variant)).toBe(state);
  });
});
