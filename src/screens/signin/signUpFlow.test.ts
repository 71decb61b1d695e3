/*
 * Runs the three sign-up steps against a test store whose transport is a fake service, and checks
 * what was sent, which alerts appeared and where navigation ended. A shared setup starts each
 * store test on step 1's screen with two captures already in the state, so that both a refused
 * step and a wiped gallery can be told from the starting point. Steps 1 and 2 cover acceptance,
 * refusal and an unreachable service, step 3 adds its local checks and the clean-up after an
 * account is created, and the last group checks the layout numbers without a store.
 */
import type { Variant } from '../../platform/variant';
import { currentRoute } from '../../state/navigation/navState';
import { makeCaptureItem, makeSdkState } from '../../test/builders';
import { makeTestStore } from '../../test/testStore';
import {
  buttonGapWithKeyboard,
  continueWithEmail,
  continueWithUsername,
  headlineGap,
  signUp,
  TERMS_REQUIRED_MESSAGE,
  type RegisterStep,
  type SignUpEntries,
} from './signUpFlow';
import { byPath, fakeService, refused, type FakeReply } from '../../test/fakeService';

const entries = (overrides: Partial<SignUpEntries> = {}): SignUpEntries => ({
  email: 'new@example.test',
  username: 'newcomer',
  password: 'pa55word',
  terms: true,
  ...overrides,
});

/**
 * Replies are keyed by request path, such as `email` or `account`; the tests that leave them out
 * rely on the fake accepting the request. A missing status becomes null, meaning connectivity is
 * unknown, which sign-up does not treat as offline.
 */
function setup(options: { replies?: Record<string, FakeReply>; status?: boolean | null; variant?: Variant } = {}) {
  const service = fakeService(byPath(options.replies ?? {}));
  const made = makeTestStore({
    variant: options.variant,
    transport: service.transport,
    preloadedState: {
      netinfo: { status: options.status ?? null },
      // Captures an earlier user left in the SDK and the capture list.
      sdk: makeSdkState({ varnelos: [makeCaptureItem(), makeCaptureItem()] }),
    },
  });
  // Navigation has to stand on step 1 before an operation runs, because the failure tests prove
  // that nothing moved by finding this route again.
  made.store.dispatch({ type: 'RegisterStep1Screen' });
  return { ...made, service, route: () => currentRoute(made.store.getState().nav) };
}

describe('steps 1 and 2', () => {
  it.each([
    [
      'step 1',
      continueWithEmail('new@example.test'),
      'email',
      { email: 'new@example.test' },
      'RegisterStep2Screen',
      { email: 'new@example.test' },
    ],
    [
      'step 2',
      continueWithUsername('new@example.test', 'a-username-longer-than-sixteen'),
      'username',
      { username: 'a-username-longer-than-sixteen' },
      'RegisterStep3Screen',
      { email: 'new@example.test', username: 'a-username-longer-than-sixteen' },
    ],
  ] as const)(
    '%s asks the service and, once it accepts, opens the next step with the entries so far',
    async (_step, operation, path, fields, next, params) => {
      const { store, service, route } = setup();
      // Step 2 is dispatched from step 1's screen as well: the operation gets the address as an
      // argument and does not read it from the current route.
      await store.dispatch(operation);
      expect(service.sent.map((s) => [s.path, s.fields])).toEqual([[path, expect.objectContaining(fields)]]);
      expect(route()).toMatchObject({ routeName: next, params });
    },
  );

  it.each([
    ['a refusal', refused('That email is already registered.'), ['That email is already registered.']],
    ['an unreachable service', 'unreachable' as const, []],
  ])('after %s the step stays, and only a refusal is shown', async (_case, reply, messages) => {
    const { store, alerts, route } = setup({ replies: { email: reply, username: reply } });
    // Empty entries still go to the service, since neither operation checks its input locally. The
    // second call runs although the first failed, so a refusal's message is expected twice.
    await store.dispatch(continueWithEmail(''));
    await store.dispatch(continueWithUsername('', ''));
    expect(route().routeName).toBe('RegisterStep1Screen');
    expect(alerts.shown.map((a) => a.message)).toEqual([...messages, ...messages]);
  });
});

describe('step 3', () => {
  // The offline check comes before the terms check, so offline and unticked gives `offline` with
  // no alert. Null passes the offline check and reaches the terms check.
  it.each<[string, boolean | null, boolean, string]>([
    ['offline, even with the box ticked', false, true, 'offline'],
    ['offline and unticked: the notice, not the alert', false, false, 'offline'],
    ['online and unticked', true, false, 'terms'],
    ['connectivity unknown and unticked', null, false, 'terms'],
  ])('%s: nothing is sent', async (_case, status, terms, outcome) => {
    const { store, service, alerts } = setup({ status });
    await expect(store.dispatch(signUp(entries({ terms })))).resolves.toBe(outcome);
    expect(service.sent).toEqual([]);
    expect(alerts.shown).toEqual(outcome === 'terms' ? [{ title: '', message: TERMS_REQUIRED_MESSAGE, buttons: [{ text: 'OK' }] }] : []);
  });

  it.each<Variant>(['ios', 'android'])(
    'on %s a created account empties the SDK and the capture list, then opens the gallery with its camera',
    async (variant) => {
      const { store, service, sdk, route } = setup({
        variant,
        status: null,
        replies: { account: { response_code: 200, access_token: 'tok-1' } },
      });
      await expect(store.dispatch(signUp(entries()))).resolves.toBe('sent');

      expect(service.sent).toMatchObject([
        { path: 'account', fields: expect.objectContaining({ username: 'newcomer', password: 'pa55word', email: 'new@example.test' }) },
      ]);
      expect(store.getState().login.user).toMatchObject({ access_token: 'tok-1', username: 'newcomer', email: 'new@example.test' });
      // The wipe reaches the SDK as a different method on each platform, so the expected call
      // depends on the variant.
      expect(sdk.calls).toEqual(
        variant === 'ios' ? [{ method: 'deleteGalleryItems', args: ['all', 'all'] }] : [{ method: 'deleteGallery', args: ['', ''] }],
      );
      expect(store.getState().sdk.varnelos).toEqual([]);
      expect(route()).toMatchObject({ routeName: 'GalleryScreen', params: { launchCamera: true } });
    },
  );

  it.each([
    ['refused', refused('Password is too short.'), ['Password is too short.']],
    ['unreachable', 'unreachable' as const, []],
  ])('an account the service %s leaves the SDK and the step alone', async (_case, reply, messages) => {
    const { store, sdk, alerts, route } = setup({ replies: { account: reply } });
    // The outcome is `sent` here too, so it cannot tell a caller that the account exists; the
    // untouched SDK, captures and route show that it does not.
    await expect(store.dispatch(signUp(entries()))).resolves.toBe('sent');
    expect(alerts.shown.map((a) => a.message)).toEqual(messages);
    expect(sdk.calls).toEqual([]);
    expect(store.getState().sdk.varnelos).toHaveLength(2);
    expect(route().routeName).toBe('RegisterStep1Screen');
  });
});

describe('layout with the keyboard', () => {
  // The limit itself does not count as low: step 3 gives 10 at 574 but 50 at 575. At 599 steps 1
  // and 2 are still low, while step 3 is not.
  it.each<[RegisterStep, number, number]>([
    [1, 599, 15],
    [1, 600, 50],
    [2, 599, 0],
    [2, 600, 50],
    [3, 574, 10],
    [3, 575, 50],
    [3, 599, 50],
  ])('step %i on a window %i high keeps %i under its button', (step, height, gap) => {
    expect(buttonGapWithKeyboard(step, height)).toBe(gap);
  });

  it('the headline moves up while the keyboard is shown', () => {
    expect([headlineGap(false), headlineGap(true)]).toEqual([112, 30]);
  });
});
