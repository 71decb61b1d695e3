/*
 * Signs in through both ways in, against a fake service and a store that already holds a gallery
 * of two items, and checks what becomes of that gallery. The user record in the store beforehand
 * decides it: its token tells whether an account is still held, its username whether the same one
 * comes back. Each test builds its own store with `setup`, awaits one operation and then reads the
 * state.
 */
import { initialGalleryState } from '../../state/gallery';
import { initialUser } from '../../state/smallSlices';
import type { Operation } from '../../service/operation';
import type { UserRecord } from '../../state/actions';
import { makeServerItem, makeUser } from '../../test/builders';
import { byPath, fakeService } from '../../test/fakeService';
import { makeTestStore } from '../../test/testStore';
import { logIn } from './loginFlow';
import { signUp } from './signUpFlow';

// The record a refused gallery page leaves behind: the log-in screen shows, the account stays.
const kept = makeUser({ username: 'anna', access_token: 'token-anna' });

/**
 * The log-in reply names bert, so `earlier` alone makes a log-in the same account's or another's.
 */
function setup(earlier: UserRecord) {
  const service = fakeService(
    byPath({
      login: { response_code: 200, access_token: 'token-new', username: 'bert' },
      account: { response_code: 200, access_token: 'token-new' },
    }),
  );
  const made = makeTestStore({
    transport: service.transport,
    preloadedState: {
      netinfo: { status: true },
      login: { user: earlier },
      // Its refresh was still out when the page was refused.
      gallery: { ...initialGalleryState, varnelos: [makeServerItem(), makeServerItem()], fetching: true },
    },
  });
  return made.store;
}

const signIns: [string, () => Operation<unknown>][] = [
  ['a log-in', () => logIn('bert', 'pa55word')],
  ['a sign-up', () => signUp({ email: 'bert@example.test', username: 'bert', password: 'pa55word', terms: true })],
];

describe('signing in over a kept account', () => {
  it.each(signIns)('%s of another account starts from an empty gallery that no request of the earlier one holds', async (_name, signIn) => {
    const store = setup(kept);
    await store.dispatch(signIn());
    expect(store.getState().login.user.username).toBe('bert');
    // Both parts matter: with the items gone but `fetching` still true, the earlier account's
    // refresh would pass for one of bert's.
    expect(store.getState().gallery).toMatchObject({ varnelos: [], fetching: false, reachedEnd: false });
  });

  it('keeps the gallery for the same account signing in again', async () => {
    // Same username, different token: accounts are matched by username, so a renewed token does
    // not empty the gallery.
    const store = setup(makeUser({ username: 'bert', access_token: 'token-old' }));
    await store.dispatch(logIn('bert', 'pa55word'));
    expect(store.getState().login.user.access_token).toBe('token-new');
    expect(store.getState().gallery.varnelos).toHaveLength(2);
  });

  it.each(signIns)('%s after a log-out leaves the gallery to the log-out', async (_name, signIn) => {
    // Nothing is held, so nothing is emptied a second time (and a running refresh keeps its flag).
    const store = setup(initialUser());
    await store.dispatch(signIn());
    expect(store.getState().gallery).toMatchObject({ fetching: true });
  });
});
