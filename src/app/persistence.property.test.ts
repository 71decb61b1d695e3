/*
 * Runs random batches of actions through a store that saves into fakes, restores from what was
 * written and expects the same state back. The entries are copied into new fakes first, so nothing
 * but landed text can reach the restore. Both stores are needed, as the user record is kept apart
 * from the key-value entries.
 */
import fc from 'fast-check';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeStorage } from '../platform/storage/fake';
import type { AppAction } from '../state/actions';
import { arbAction } from '../test/arbitraries';
import { makeTestDeps } from '../test/testStore';
import { initialRootState } from './bootstrap';
import { persistStore, restoreState } from './persistence';
import { createAppStore } from './store';
import { isNavState } from '../state/navigation/navState';

describe('persisted state', () => {
  it('comes back from storage as it was written, whatever actions led to it', async () => {
    // One to five batches of 1 to 40 actions, so a run holds at most 200.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(arbAction, { minLength: 1, maxLength: 40 }), { minLength: 1, maxLength: 5 }), async (batches) => {
        const { deps } = makeTestDeps();
        const secure = createFakeSecureStore();
        const storage = createFakeStorage();
        const store = createAppStore({ deps, secureStore: secure.store, devChecks: false });
        // So long a throttle leaves the writing to the explicit flushes.
        const persister = persistStore(store, storage.storage, { throttleMs: 1_000_000 });
        // Flushing between batches makes later writes overwrite earlier ones, as on a device.
        for (const batch of batches) {
          batch.forEach((action) => store.dispatch(action as AppAction));
          await persister.flush();
        }
        persister.stop();
        await Promise.resolve();
        // The expected state goes through JSON as well, so a field that is `undefined` in memory
        // and vanishes in stored text does not count as a difference.
        const restored = await restoreState({
          storage: createFakeStorage(Object.fromEntries(storage.entries)).storage,
          secureStore: createFakeSecureStore(Object.fromEntries(secure.entries)).store,
          initialState: initialRootState(),
          sliceValidators: { nav: isNavState },
        });
        // The debug log is this run's alone: it comes back empty.
        expect(restored).toEqual(JSON.parse(JSON.stringify({ ...store.getState(), debug: initialRootState().debug })));
      }),
      { numRuns: 60 },
    );
  });
});
