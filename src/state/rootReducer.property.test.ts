import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { VARIANT } from '../platform/variant';
import type { AppAction } from './actions';
import { rootReducer as reduce, type RootState, type SliceName } from './rootReducer';
import { arbAction, type AnyAction } from '../test/arbitraries';
import { deepFreeze } from '../test/deepFreeze';

// The types each slice applies; on any other type the slice must come back as the same object.
const APPLIED: Record<Exclude<SliceName, 'nav'>, ReadonlySet<string>> = {
  gallery: new Set([
    'LOGOUT',
    'SET_FETCHING',
    'SET_GALLERY',
    'PREPEND_VARNELOS',
    'REMOVE_VARNELOS',
    'UPDATE_VARNELO',
    'UPDATE_VARNELOS',
    'UPDATE_SELECTED_VARNELO',
    'PicPreviewScreen',
    'TOGGLE_FILTER',
    'CLEAR_FILTERS',
  ]),
  login: new Set(['SET_AUTHENTICATED_USER', 'SET_LINKS', 'LOGOUT']),
  camera: new Set(['SET_CAMERA_IS_VISIBLE']),
  sdk: new Set([
    'SET_SDK_FETCHING',
    'SDK_FETCH',
    'SDK_APPEND',
    'REMOVE_VARNELOS',
    'SET_FILENAME',
    'UPDATE_VARNELO',
    'UPDATE_VARNELOS',
    'UPDATE_VARNELO_BY_FILENAME',
  ]),
  debug: new Set(['ADD_MESSAGE', 'CLEAR_MESSAGES', 'SET_SDK_DB']),
  netinfo: new Set(['SET_NETINFO_STATUS']),
  preferences: new Set(['SET_DEFAULT_PRIVATE_ACCEPTED']),
};

// Each jest project runs this under its own platform, so both variants of the capture slice are covered.
describe(`root reducer over random action sequences (${VARIANT})`, () => {
  it('never throws, never writes into its inputs, keeps JSON state and leaves slices that do not apply an action alone', () => {
    fc.assert(
      fc.property(fc.array(arbAction, { minLength: 200, maxLength: 200 }), (actions: AnyAction[]) => {
        let state = deepFreeze(reduce(undefined, { type: '@@INIT' } as unknown as AppAction));
        for (const action of actions) {
          // Frozen inputs make any write into the previous state or the action throw.
          const next: RootState = reduce(state, deepFreeze(action) as AppAction);
          // Strict: a field holding undefined would not come back from storage either.
          if (!isDeepStrictEqual(JSON.parse(JSON.stringify(next)), next)) {
            throw new Error(`${action.type} left a state that JSON does not carry over`);
          }
          for (const [slice, applied] of Object.entries(APPLIED) as [keyof typeof APPLIED, ReadonlySet<string>][]) {
            if (!applied.has(action.type) && next[slice] !== state[slice]) {
              throw new Error(`${action.type} replaced the ${slice} slice`);
            }
          }
          state = deepFreeze(next);
        }
      }),
      { numRuns: 100 },
    );
  });
});
