/*
 * Pins down the gallery reducer: what each action changes and, just as much, which objects it
 * hands back untouched. Most cases build a state, run one action through `reduce` on frozen inputs
 * and compare the result. `toBe` is used where the same object must come back, since an unchanged
 * reference is how a reader of the state can tell that nothing changed, and `toEqual` where only
 * the content counts. Several groups turn on how ids are compared, which differs between the
 * actions.
 */
import type { AppAction, FilterKey, ItemId, ServerItem } from './actions';
import { galleryReachedEnd, galleryReducer, initialGalleryState, type GalleryState } from './gallery';
import { deepFreeze } from '../test/deepFreeze';
import { makeGalleryState, makeServerItem } from '../test/builders';

/** Runs the reducer on frozen inputs, so any write into the state or the action throws. */
const reduce = (state: GalleryState, action: AppAction) => galleryReducer(deepFreeze(state), deepFreeze(action));

/**
 * Lays the named filters over a set with all of them off, so a row lists only those that are on.
 */
const filters = (on: Partial<Record<FilterKey, boolean>>) => ({ ...initialGalleryState.filter, ...on });
const ids = (state: GalleryState) => state.varnelos.map((item) => item.id);

describe('gallery slice', () => {
  it('starts empty', () => {
    // `as never` lets an action type through that the union does not know; with no state given,
    // the reducer must fall back to its initial one.
    expect(galleryReducer(undefined, { type: 'UNKNOWN' } as never)).toEqual({
      varnelos: [],
      selectedVarnelo: {},
      reachedEnd: false,
      fetching: false,
      fetchGeneration: 0,
      filter: {
        public: false,
        private: false,
        linked: false,
        not_linked: false,
        verification_passed: false,
        verification_failed: false,
        camera_roll: false,
      },
      tailPending: false,
    });
  });

  describe('simple fields', () => {
    const listed = [makeServerItem(), makeServerItem()];
    const selected = makeServerItem();
    // Builds a new state at each call around the same records, so the state a test reduces and the
    // one it expects can be compared while the input gets frozen.
    const full = () =>
      makeGalleryState({
        varnelos: listed,
        selectedVarnelo: selected,
        reachedEnd: true,
        fetching: true,
        filter: filters({ public: true, linked: true }),
      });
    const page = [makeServerItem()];

    // The third column holds only what should differ from `full()`; everything else is checked to
    // be as before. Setting the fetching flag to true is tested below instead, because it moves
    // the request count as well.
    it.each<[string, AppAction, Partial<GalleryState>]>([
      ['SET_FETCHING false', { type: 'SET_FETCHING', fetching: false }, { fetching: false }],
      ['SET_GALLERY', { type: 'SET_GALLERY', varnelos: page, reachedEnd: false }, { varnelos: page, reachedEnd: false }],
      ['CLEAR_FILTERS', { type: 'CLEAR_FILTERS' }, { filter: initialGalleryState.filter }],
      ['PicPreviewScreen', { type: 'PicPreviewScreen', varnelo: page[0]! }, { selectedVarnelo: page[0] }],
      ['LOGOUT', { type: 'LOGOUT' }, initialGalleryState],
    ])('%s changes only its fields', (_name, action, changed) => {
      expect(reduce(full(), action)).toEqual({ ...full(), ...changed });
    });

    it('counts every request that sets the flag, and a log-out keeps the count', () => {
      // The count goes from 4 to 5 when the flag is raised, stays 5 when it is lowered, and
      // outlives the log-out that resets everything else.
      const set = reduce(makeGalleryState({ varnelos: listed, fetchGeneration: 4 }), { type: 'SET_FETCHING', fetching: true });
      expect(set).toMatchObject({ fetching: true, fetchGeneration: 5 });
      expect(reduce(set, { type: 'SET_FETCHING', fetching: false })).toMatchObject({ fetching: false, fetchGeneration: 5 });
      expect(reduce(set, { type: 'LOGOUT' })).toEqual({ ...initialGalleryState, fetchGeneration: 5 });
    });

    it('stores the opened tile record itself as the selection', () => {
      const capture = { mediaPath: 'file:///c/1.mp4', status: 'verifying', id: 3 };
      // `toBe`, because later updates find the selection by object identity; a copy made here
      // would stop following its item.
      expect(reduce(full(), { type: 'PicPreviewScreen', varnelo: capture }).selectedVarnelo).toBe(capture);
    });

    it('merges a partial record into the selection and leaves the list alone', () => {
      const state = full();
      const next = reduce(state, { type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: 0, location_detail: 'exact' } });
      expect(next.selectedVarnelo).toEqual({ ...selected, is_private: 0, location_detail: 'exact' });
      expect(next.varnelos).toBe(state.varnelos);
      // The merge must build a new selection: the record that was selected before still has its
      // old privacy value.
      expect(selected.is_private).toBe(1);
    });
  });

  describe('the rest of a restored list', () => {
    const head = [makeServerItem({ id: 3 }), makeServerItem({ id: 2 })];
    const rest = [makeServerItem({ id: 1 })];
    // The state between the two restore steps: two items are shown, one is still to come.
    // `reachedEnd` already describes the whole list, although `tailPending` says that it is
    // incomplete.
    const restoring = () => makeGalleryState({ varnelos: head, reachedEnd: true, tailPending: true });
    const restored: AppAction = { type: 'RESTORE_GALLERY_TAIL', varnelos: rest, reachedEnd: true };

    it('goes behind the first items, which keep their changes, and the list is whole again', () => {
      // Item 3 is changed before the rest arrives, so the test can tell whether appending keeps
      // the changed record or brings back an older one.
      const changed = reduce(restoring(), { type: 'UPDATE_VARNELO', id: 3, is_private: 0 });
      const next = reduce(changed, restored);
      expect(ids(next)).toEqual([3, 2, 1]);
      expect(next.varnelos[0]).toBe(changed.varnelos[0]);
      expect(next).toMatchObject({ reachedEnd: true, tailPending: false });
      // The stored flag is true in both states. While the tail is pending the selector still
      // answers false, and only after the rest has been added does it report the end.
      expect(galleryReachedEnd(changed)).toBe(false);
      expect(galleryReachedEnd(next)).toBe(true);
    });

    // In the second row list and flag equal the stored ones, yet the action must still clear
    // `tailPending`; a shortcut on equal values alone would let the old rest be added afterwards.
    it.each<[string, AppAction]>([
      ['a page of the service', { type: 'SET_GALLERY', varnelos: [makeServerItem({ id: 9 })], reachedEnd: false }],
      ['the same page again', { type: 'SET_GALLERY', varnelos: head, reachedEnd: true }],
      ['a log-out', { type: 'LOGOUT' }],
    ])('is dropped after %s, which stands for the whole list', (_case, replacing) => {
      const replaced = reduce(restoring(), replacing);
      expect(replaced.tailPending).toBe(false);
      // With nothing pending, a late tail returns the very same state.
      expect(reduce(replaced, restored)).toBe(replaced);
    });

    it('never shows an item twice: one put in front meanwhile keeps its place and its newer copy', () => {
      // The id is the text '1' while the restored item has the number 1. They count as the same
      // item here, so the older copy is dropped and the list reads '1', 3, 2.
      const newer = makeServerItem({ id: '1', status: 'pass' });
      const prepended = reduce(restoring(), { type: 'PREPEND_VARNELOS', varnelos: [newer] });
      const next = reduce(prepended, restored);
      expect(ids(next)).toEqual(['1', 3, 2]);
      expect(next.varnelos[0]).toBe(newer);
    });

    it('an unreadable rest leaves the list short, with its next pages to ask for', () => {
      // The action's `reachedEnd` replaces the stored true. Otherwise the list would end after two
      // items with no further page requested.
      expect(reduce(restoring(), { type: 'RESTORE_GALLERY_TAIL', varnelos: [], reachedEnd: false })).toMatchObject({
        varnelos: head,
        reachedEnd: false,
        tailPending: false,
      });
    });
  });

  describe('PREPEND_VARNELOS', () => {
    // Columns are the stored ids, the incoming ids and the resulting order. Ids are compared as
    // text here: with 5 and 6 stored, an incoming '5' is dropped and 7 goes in front. Only stored
    // items are checked against, so two incoming 2s both stay, and an item without an id matches
    // nothing.
    it.each<[string, ServerItem['id'][], ServerItem['id'][], ServerItem['id'][]]>([
      ['the text 5 is the stored number 5', [5, 6], ['5', 7], [7, 5, 6]],
      ['the number 5 is the stored text 5', ['5'], [5, 8], [8, '5']],
      ['incoming items are not compared with each other', [1], [2, 2], [2, 2, 1]],
      ['incoming order is kept in front', [1], [4, 3], [4, 3, 1]],
      ['an item without id is never present', [undefined], [undefined], [undefined, undefined]],
    ])('%s', (_name, stored, incoming, expected) => {
      const state = makeGalleryState({ varnelos: stored.map((id) => makeServerItem({ id })) });
      const next = reduce(state, { type: 'PREPEND_VARNELOS', varnelos: incoming.map((id) => makeServerItem({ id })) });
      expect(ids(next)).toStrictEqual(expected);
      // The stored items must form the end of the new list, in their old order. Rows need at least
      // one stored id, because `slice(-0)` would return the whole list.
      expect(next.varnelos.slice(-stored.length)).toEqual(state.varnelos);
    });

    // The text '5' finds the stored 5, so nothing is left to add and no new list may be made.
    it('returns the same state when every incoming item is present', () => {
      const state = makeGalleryState({ varnelos: [makeServerItem({ id: 5 })] });
      expect(reduce(state, { type: 'PREPEND_VARNELOS', varnelos: [makeServerItem({ id: '5' })] })).toBe(state);
    });
  });

  describe('REMOVE_VARNELOS', () => {
    // Removal compares ids strictly, unlike prepending: asking for 5 leaves the text '5' in place.
    // An undefined id in the request does not take out items that lack one.
    it.each<[string, ServerItem['id'][], ServerItem['id'][], ServerItem['id'][]]>([
      ['the number 5 removes the number 5, not the text 5', [5, '5', 6], [5], ['5', 6]],
      ['the text 5 removes the text 5, not the number 5', [5, '5', 6], ['5'], [5, 6]],
      ['several ids, order kept', [1, 2, 3, 4], [3, 1], [2, 4]],
      ['items without an id stay', [undefined, 2], [2], [undefined]],
      ['items without an id stay when an absent id is asked for', [undefined, 2], [undefined, 2], [undefined]],
    ])('%s', (_name, stored, removed, expected) => {
      const state = makeGalleryState({ varnelos: stored.map((id) => makeServerItem({ id })) });
      // The cast lets the last row pass an undefined id, which the action's type forbids.
      expect(ids(reduce(state, { type: 'REMOVE_VARNELOS', ids: removed as ItemId[] }))).toStrictEqual(expected);
    });

    // Neither '5' nor 9 strictly equals the stored 5, so the list must not be rebuilt.
    it('returns the same state when no id matches', () => {
      const state = makeGalleryState({ varnelos: [makeServerItem({ id: 5 })] });
      expect(reduce(state, { type: 'REMOVE_VARNELOS', ids: ['5', 9] })).toBe(state);
    });
  });

  describe('UPDATE_VARNELO', () => {
    // Made afresh for each call with fixed status, privacy and location, the fields these cases
    // compare against.
    const stored = () => makeServerItem({ id: 7, status: 'verifying', is_private: 1, location_detail: 'none' });
    const around = () => [makeServerItem({ id: 6 }), makeServerItem({ id: 8 })];

    // Puts the item between two neighbours and checks in every case that both come back as the
    // same objects, so the cases themselves need to look only at the middle entry.
    function run(item: ServerItem, action: Omit<Extract<AppAction, { type: 'UPDATE_VARNELO' }>, 'type'>) {
      const [before, after] = around();
      const state = makeGalleryState({ varnelos: [before!, item, after!] });
      const next = reduce(state, { type: 'UPDATE_VARNELO', ...action });
      expect(next.varnelos[0]).toBe(before);
      expect(next.varnelos[2]).toBe(after);
      return { state, next, entry: next.varnelos[1]! };
    }

    // An incoming record takes over only if its status or privacy differs. With both equal, the
    // stored object stays and other differences, such as a new image address, are not taken in.
    it.each<[string, Partial<ServerItem>]>([
      ['other fields differ', { square_image: 'https://media.example.test/new.png', verification_code: 'OTHER123' }],
      ['only the code differs', { verification_code: 'VC999999' }],
    ])('keeps the stored record when status and privacy are equal: %s', (_name, differences) => {
      const item = stored();
      const { entry } = run(item, { id: 7, varnelo: { ...item, ...differences } });
      expect(entry).toBe(item);
    });

    // Both comparisons are strict: privacy '1' is not 1, and an undefined status is not
    // 'verifying'.
    it.each<[string, Partial<ServerItem>]>([
      ['status verifying becomes pass', { status: 'pass' }],
      ['privacy 1 becomes 0 with equal status', { is_private: 0 }],
      ['privacy as text is not the number', { is_private: '1' as unknown as number }],
      ['a status missing from the record is not equal', { status: undefined }],
    ])('replaces the stored record when %s', (_name, differences) => {
      const item = stored();
      const varnelo = makeServerItem({ ...item, ...differences });
      const { entry } = run(item, { id: 7, varnelo, verification_code: item.verification_code });
      // The action carries no further field to set, so the incoming record goes into the list as
      // it is, without a copy.
      expect(entry).toBe(varnelo);
    });

    // Two steps in a fixed order: first it is decided which record stands, then the fields carried
    // by the action are laid over it. The incoming record has privacy 1 and the action 0, so the
    // entry ends with 0.
    it('sets the carried fields on the entry that the keep-test left, replacement or not', () => {
      const item = stored();
      const varnelo = makeServerItem({ ...item, status: 'pass' });
      const { entry } = run(item, { id: 7, varnelo, is_private: 0, location_detail: 'exact', watermark_image: 'w.png' });
      expect(entry).toEqual({ ...varnelo, is_private: 0, location_detail: 'exact', watermark_image: 'w.png' });
      // The fields must go onto a copy; the record that arrived in the action keeps its own
      // values.
      expect(varnelo).toEqual(makeServerItem({ ...item, status: 'pass' }));
    });

    // Without a record in the action there is nothing to replace, and only the carried fields
    // change on the stored item.
    it.each<[string, Omit<Extract<AppAction, { type: 'UPDATE_VARNELO' }>, 'type'>, Partial<ServerItem>]>([
      ['the privacy change sets only the flag', { id: 7, is_private: 0 }, { is_private: 0 }],
      [
        'the location change sets only its fields',
        { id: 7, watermark_image: 'https://media.example.test/w.png', location_detail: 'general' },
        { watermark_image: 'https://media.example.test/w.png', location_detail: 'general' },
      ],
    ])('%s, in place', (_name, action, changed) => {
      const item = stored();
      const { entry } = run(item, action);
      expect(entry).toEqual({ ...item, ...changed });
    });

    // Ids match strictly here, so the text '7' does not find item 7, even with a record that would
    // otherwise replace it. The last row does find its item but changes no value, and must not
    // create new objects either.
    it.each<[string, Omit<Extract<AppAction, { type: 'UPDATE_VARNELO' }>, 'type'>]>([
      ['no id (the capture fetch)', { mediaPath: 'file:///c/1.jpg', status: 'uploading', is_private: 0 }],
      ['an id matching nothing', { id: 99, is_private: 0 }],
      ['the id as text', { id: '7', is_private: 0, varnelo: makeServerItem({ id: 7, status: 'pass' }) }],
      ['values equal to the stored ones', { id: 7, is_private: 1, location_detail: 'none' }],
    ])('returns the same state for %s', (_name, action) => {
      const state = makeGalleryState({ varnelos: [stored(), ...around()] });
      expect(reduce(state, { type: 'UPDATE_VARNELO', ...action })).toBe(state);
    });

    // The search does not stop at the first hit: of the ids 7, 8, 7 both 7s change and the 8 keeps
    // its value.
    it('changes every stored item with the id', () => {
      const state = makeGalleryState({ varnelos: [stored(), makeServerItem({ id: 8 }), stored()] });
      const next = reduce(state, { type: 'UPDATE_VARNELO', id: 7, is_private: 0 });
      expect(next.varnelos.map((item) => item.is_private)).toEqual([0, state.varnelos[1]!.is_private, 0]);
    });

    describe('the selection that holds the same record', () => {
      it('sees the changes of a kept record and stays the list entry', () => {
        const item = stored();
        // List and selection point to the same object, and that shared reference is what makes the
        // selection follow the update.
        const state = makeGalleryState({ varnelos: [item], selectedVarnelo: item });
        const next = reduce(state, { type: 'UPDATE_VARNELO', id: 7, is_private: 0, location_detail: 'exact' });
        expect(next.selectedVarnelo).toEqual({ ...item, is_private: 0, location_detail: 'exact' });
        // Both places must receive the one new object. Two equal copies would break the link, and
        // the next update would miss the selection.
        expect(next.selectedVarnelo).toBe(next.varnelos[0]);
      });

      // When another record takes the item's place, the selection does not move with it, and the
      // `is_private` sent along goes to the new list entry only.
      it('keeps the old record when the item was replaced', () => {
        const item = stored();
        const state = makeGalleryState({ varnelos: [item], selectedVarnelo: item });
        const varnelo = { ...item, status: 'pass' };
        const next = reduce(state, { type: 'UPDATE_VARNELO', id: 7, varnelo, is_private: 0 });
        expect(next.selectedVarnelo).toBe(item);
        expect(next.varnelos[0]).toEqual({ ...varnelo, is_private: 0 });
      });

      // Equal content is not enough; the selection follows only if it is the stored object itself.
      it('does not touch an equal copy that is not the stored record', () => {
        const item = stored();
        const copy = { ...item };
        const state = makeGalleryState({ varnelos: [item], selectedVarnelo: copy });
        expect(reduce(state, { type: 'UPDATE_VARNELO', id: 7, is_private: 0 }).selectedVarnelo).toBe(copy);
      });
    });

    // Calls the reducer directly because `reduce` passes no third argument, so state and action
    // are frozen by hand.
    it('gives a replacement the local file fields the root reducer hands over', () => {
      const item = stored();
      const varnelo = { ...item, status: 'pass' };
      const state = deepFreeze(makeGalleryState({ varnelos: [item] }));
      const local = { mediaPath: 'file:///c/1.mp4', thumbBase64: 'iVBORw0KGgo=' };
      // Status and privacy equal the stored ones, so this record fails to replace the item. The
      // local fields are then not applied either, and the same state comes back.
      const kept = { ...item, is_private: 1 };
      expect(galleryReducer(state, deepFreeze({ type: 'UPDATE_VARNELO', id: 7, varnelo }), local).varnelos[0]).toEqual({
        ...varnelo,
        ...local,
      });
      expect(galleryReducer(state, deepFreeze({ type: 'UPDATE_VARNELO', id: 7, varnelo: kept }), local)).toBe(state);
    });
  });

  describe('TOGGLE_FILTER', () => {
    // Columns are the filter toggled, those on before and those on after. Public and private
    // exclude each other, as do linked and not linked, and passed and failed; `camera_roll`
    // combines with any. Turning a filter off leaves its partner alone: with public and private
    // both on, toggling public leaves private.
    it.each<[FilterKey, Partial<Record<FilterKey, boolean>>, Partial<Record<FilterKey, boolean>>]>([
      ['public', { private: true }, { public: true }],
      ['public', { public: true }, {}],
      ['public', { public: true, private: true }, { private: true }],
      ['private', { public: true, linked: true }, { private: true, linked: true }],
      ['linked', { not_linked: true }, { linked: true }],
      ['not_linked', { linked: true, camera_roll: true }, { not_linked: true, camera_roll: true }],
      ['verification_passed', { verification_failed: true }, { verification_passed: true }],
      ['verification_failed', { verification_passed: true }, { verification_failed: true }],
      ['camera_roll', { public: true }, { public: true, camera_roll: true }],
      ['camera_roll', { camera_roll: true, private: true }, { private: true }],
    ])('%s on %j gives %j', (pillKey, before, after) => {
      const state = makeGalleryState({ filter: filters(before) });
      expect(reduce(state, { type: 'TOGGLE_FILTER', pillKey }).filter).toEqual(filters(after));
    });

    // 'toString' is inherited by plain objects, so a check that also looks at inherited names
    // would wrongly take it for a filter.
    it('ignores a name that is no filter', () => {
      const state = makeGalleryState();
      expect(reduce(state, { type: 'TOGGLE_FILTER', pillKey: 'toString' as FilterKey })).toBe(state);
    });
  });

  describe('unchanged parts keep their objects', () => {
    const item = makeServerItem({ id: 5 });
    // Shared by all cases of this block, which works because it is frozen and a reducer cannot
    // alter it for the next one.
    const state = deepFreeze(makeGalleryState({ varnelos: [item], selectedVarnelo: item, fetching: true, reachedEnd: true }));

    // Raising a flag that is already up returns the state itself, so the request count does not
    // rise either. Fields given as undefined count as absent and do not erase the selection's
    // values.
    it.each<[string, AppAction]>([
      ['SET_FETCHING with the current value', { type: 'SET_FETCHING', fetching: true }],
      ['SET_GALLERY with the stored list and flag', { type: 'SET_GALLERY', varnelos: state.varnelos, reachedEnd: true }],
      ['CLEAR_FILTERS with no filter on', { type: 'CLEAR_FILTERS' }],
      ['UPDATE_SELECTED_VARNELO with equal values', { type: 'UPDATE_SELECTED_VARNELO', varnelo: { id: 5, status: item.status } }],
      ['UPDATE_SELECTED_VARNELO with absent fields', { type: 'UPDATE_SELECTED_VARNELO', varnelo: { status: undefined } }],
      ['PicPreviewScreen with the selected record', { type: 'PicPreviewScreen', varnelo: item }],
      ['a type the slice does not apply', { type: 'SDK_APPEND', varnelos: [] }],
    ])('%s returns the same state', (_name, action) => {
      expect(reduce(state, action)).toBe(state);
    });

    it('LOGOUT on an empty slice returns it, restored or initial', () => {
      // The JSON round trip gives a state equal to the initial one but not the same object, as a
      // restored one would be. A test for identity with `initialGalleryState` would therefore not
      // recognise it as empty.
      const restored = JSON.parse(JSON.stringify(initialGalleryState)) as GalleryState;
      expect(reduce(restored, { type: 'LOGOUT' })).toBe(restored);
      expect(galleryReducer(undefined, { type: 'LOGOUT' })).toBe(initialGalleryState);
    });

    // The last column names the fields whose objects must survive the action. For SET_GALLERY only
    // the flag differs, so even the list it carries stays the same reference.
    it.each<[string, AppAction, (keyof GalleryState)[]]>([
      ['SET_FETCHING', { type: 'SET_FETCHING', fetching: false }, ['varnelos', 'selectedVarnelo', 'filter']],
      ['TOGGLE_FILTER', { type: 'TOGGLE_FILTER', pillKey: 'public' }, ['varnelos', 'selectedVarnelo']],
      ['UPDATE_SELECTED_VARNELO', { type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: 0 } }, ['varnelos', 'filter']],
      ['SET_GALLERY', { type: 'SET_GALLERY', varnelos: state.varnelos, reachedEnd: false }, ['varnelos', 'filter']],
    ])('%s keeps the fields it does not change', (_name, action, untouched) => {
      const next = reduce(state, action);
      // Makes sure the action really changed something; an ignored action would keep every field
      // and pass the loop below.
      expect(next).not.toBe(state);
      for (const field of untouched) expect(next[field]).toBe(state[field]);
    });
  });
});
