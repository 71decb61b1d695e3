import fc from 'fast-check';
import { VARIANT } from '../platform/variant';
import { pollCodes } from '../service/galleryRules';
import { pollUpdateOf, type AppAction, type ServerItem } from './actions';
import { createRootReducer, type RootState } from './rootReducer';
import { arbAction, arbAnswerRecords, arbCaptureItem, arbServerItem } from '../test/arbitraries';
import { deepFreeze } from '../test/deepFreeze';
import { makeGalleryState, makeSdkState } from '../test/builders';

const reduce = createRootReducer(VARIANT);
const initial = reduce(undefined, { type: '@@INIT' } as unknown as AppAction);

/** A gallery with repeated ids and codes, a selection taken from it (or not), and captures. */
const arbState: fc.Arbitrary<RootState> = fc
  .tuple(fc.array(arbServerItem, { maxLength: 12 }), fc.array(arbCaptureItem, { maxLength: 6 }), fc.nat({ max: 14 }), arbServerItem)
  .map(([servers, captures, pick, other]) => ({
    ...initial,
    gallery: makeGalleryState({ varnelos: servers, selectedVarnelo: servers[pick] ?? other }),
    sdk: makeSdkState({ varnelos: captures }),
  }));

const pollAnswer = (varnelos: ServerItem[]): AppAction => ({ type: 'UPDATE_VARNELOS', varnelos });

/** The answer handed over one record after another, each as its own `UPDATE_VARNELO`. */
const oneByOne = (state: RootState, records: readonly ServerItem[], step: (state: RootState, action: AppAction) => RootState = reduce) =>
  records.reduce((next, record) => step(next, deepFreeze(pollUpdateOf(record))), state);

/** Which parts of `next` are still the very objects of `before`. */
function sameAs(next: RootState, before: RootState) {
  return {
    root: next === before,
    gallery: next.gallery === before.gallery,
    sdk: next.sdk === before.sdk,
    selected: next.gallery.selectedVarnelo === before.gallery.selectedVarnelo,
    servers: next.gallery.varnelos.map((item, i) => item === before.gallery.varnelos[i]),
    captures: next.sdk.varnelos.map((item, i) => item === before.sdk.varnelos[i]),
  };
}

/**
 * The reducer on copies of both lists: lists it has never seen, so that nothing it remembers
 * about earlier lists can take part.
 */
const reduceAfresh = (state: RootState, action: AppAction): RootState =>
  reduce(
    deepFreeze({
      ...state,
      gallery: { ...state.gallery, varnelos: [...state.gallery.varnelos] },
      sdk: { ...state.sdk, varnelos: [...state.sdk.varnelos] },
    }),
    action,
  );

describe(`a status answer applied as one action (${VARIANT})`, () => {
  it('leaves the store as its records handed over one by one would, keeping every untouched object', () => {
    fc.assert(
      fc.property(arbState, arbAnswerRecords, (start, records) => {
        const state = deepFreeze(start);
        const answer = deepFreeze(pollAnswer(records));
        // The same action seen by another store first must not leave anything behind for this one.
        reduce(initial, answer);
        const batched = reduce(state, answer);
        const single = oneByOne(state, records);
        expect(batched).toStrictEqual(single);
        expect(sameAs(batched, state)).toEqual(sameAs(single, state));
      }),
      { numRuns: 400 },
    );
  });

  it('stays in step with the one-by-one updates on fresh lists, and asks for the same codes, through any run of actions and polls', () => {
    const arbStep = fc.oneof(
      { weight: 2, arbitrary: arbAction.map((action) => action as AppAction) },
      { weight: 1, arbitrary: arbAnswerRecords.map(pollAnswer) },
    );
    fc.assert(
      fc.property(arbState, fc.array(arbStep, { minLength: 10, maxLength: 40 }), (start, steps) => {
        let batched = deepFreeze(start);
        let fresh = batched;
        for (const step of steps) {
          const action = deepFreeze(step);
          // The poll reads the codes before its answer comes; what that found is carried on.
          pollCodes(batched.gallery.varnelos, batched.sdk.varnelos);
          batched = reduce(batched, action);
          fresh = action.type === 'UPDATE_VARNELOS' ? oneByOne(fresh, action.varnelos, reduceAfresh) : reduceAfresh(fresh, action);
          // Navigation keys are drawn anew on every run; the lists are what the answers touch.
          expect({ gallery: batched.gallery, sdk: batched.sdk }).toStrictEqual({ gallery: fresh.gallery, sdk: fresh.sdk });
          expect(pollCodes(batched.gallery.varnelos, batched.sdk.varnelos)).toEqual(
            pollCodes([...fresh.gallery.varnelos], [...fresh.sdk.varnelos]),
          );
        }
      }),
      { numRuns: 150 },
    );
  });
});
