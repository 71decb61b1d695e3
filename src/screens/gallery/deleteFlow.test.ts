/*
 * Runs the delete question against a test store, a fake SDK and a fake service, and checks who is
 * asked to delete what. Each test asks first, then presses "Delete" on the recorded alert, with
 * any change of account or screen in between. The callbacks of the question write into arrays, so
 * a test can see whether, when and with what result they ran.
 */
import type { Result } from '../../service/result';
import type { ServerItem } from '../../state/actions';
import { makeServerItem, makeUser } from '../../test/builders';
import { byPath, fakeService, refused, type FakeReply } from '../../test/fakeService';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { confirmDelete, type DeleteQuestion } from './deleteFlow';

/** A signed-in store over an Android SDK, which takes one delete per code. */
function setUp({ online = true, reply }: { online?: boolean; reply?: FakeReply } = {}) {
  // Without a `reply` no path is overridden, and the delete is answered by the fake's default,
  // which the 'takes' case expects to succeed.
  const service = fakeService(byPath(reply === undefined ? {} : { 'delete-varnelos': reply }));
  const test = makeTestStore({
    variant: 'android',
    transport: service.transport,
    preloadedState: { login: { user: makeUser() }, netinfo: { status: online } },
  });
  // An object, so that `stillAsked` reads the value at the time of the press and not the one at
  // the time of asking.
  const screen = { asking: true };
  const finished: Result[] = [];
  // Recomputed from the call log at each use; the second argument of `deleteGallery` is the
  // verification code.
  const sdkDeletes = () => test.sdk.calls.filter((call) => call.method === 'deleteGallery').map((call) => call.args[1]);
  const confirmedAfter: unknown[][] = [];
  const ask = (items: ServerItem[], question: Partial<DeleteQuestion> = {}) =>
    test.store.dispatch(
      confirmDelete({
        items,
        message: 'Are you sure you want to delete these pics?',
        needsConnection: true,
        stillAsked: () => screen.asking,
        // Keeps a copy of the SDK deletes made so far, which shows that `confirmed` ran after
        // them.
        confirmed: () => confirmedAfter.push([...sdkDeletes()]),
        finished: (result) => finished.push(result),
        ...question,
      }),
    );
  // The alert's handler starts the delete without returning its promise, so there is nothing to
  // await; the two flushes give the chain of dispatches time to finish.
  const pressDelete = async () => {
    test.alerts.press('Delete');
    await flushPromises();
    await flushPromises();
  };
  return { ...test, service, screen, finished, sdkDeletes, confirmedAfter, ask, pressDelete };
}

/**
 * Has both an id and a real code, so a confirmed delete would reach the device and the service
 * alike.
 */
const listed = () => makeServerItem({ id: 9, verification_code: 'AAAA1111' });

it.each([
  [true, false, 'offline', []],
  [false, false, 'asked', ['Are you sure you want to delete these pics?']],
  [true, true, 'asked', ['Are you sure you want to delete these pics?']],
] as const)(
  'a screen that needs the connection: %s, online: %s, is told %s, and the question shows: %j',
  async (needsConnection, online, outcome, questions) => {
    const test = setUp({ online });
    // The promise resolves once the alert is up, not when it is answered, so no button is pressed
    // here.
    await expect(test.ask([listed()], { needsConnection })).resolves.toBe(outcome);
    expect(test.alerts.shown.map((alert) => alert.message)).toEqual(questions);
  },
);

it.each<[string, (test: ReturnType<typeof setUp>) => void]>([
  ['the user signed out', (test) => test.store.dispatch({ type: 'LOGOUT' })],
  ['another account signed in', (test) => test.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: makeUser() })],
  ['the screen moved on', (test) => void (test.screen.asking = false)],
])('a "Delete" answered after %s deletes nothing, on the device or at the service', async (_case, change) => {
  const test = setUp();
  await test.ask([listed()]);
  change(test);
  // The alert is still there to be pressed; the checks made at the press are what stop the delete.
  await test.pressDelete();
  expect(test.sdkDeletes()).toEqual([]);
  expect(test.service.paths()).not.toContain('delete-varnelos');
  // `finished` stays silent too, since a dropped answer never starts the delete.
  expect(test.finished).toEqual([]);
});

it.each<[string, FakeReply | undefined, Result['kind'], number]>([
  ['takes', undefined, 'done', 0],
  ['refuses', refused('Cannot delete'), 'refused', 1],
  ['cannot be reached', 'unreachable', 'transport', 0],
])('when the service %s the delete, the screen hears it ended: %s', async (_case, reply, kind, refusals) => {
  const test = setUp({ reply });
  await test.ask([listed()]);
  await test.pressDelete();
  expect(test.finished.map((result) => result.kind)).toEqual([kind]);
  // The question itself is one alert. A refusal adds a second, making 1 + 1 = 2, while an
  // unreachable service adds none.
  expect(test.alerts.shown).toHaveLength(1 + refusals);
});

it('items without an id go from the device only, once the screen has let go of them; the service is not asked', async () => {
  const test = setUp();
  const captures = [makeServerItem({ id: undefined, verification_code: 'CCCC3333' }), makeServerItem({ id: '', verification_code: 'N/A' })];
  await test.ask(captures);
  await test.pressDelete();
  // 'N/A' is no real code, so only the first of the two captures is deleted by the SDK.
  expect(test.sdkDeletes()).toEqual(['CCCC3333']);
  expect(test.confirmedAfter).toEqual([['CCCC3333']]);
  expect(test.service.paths()).not.toContain('delete-varnelos');
  // With no ids left to send, the result keeps its starting value, and the screen still hears
  // exactly one ending.
  expect(test.finished).toEqual([{ kind: 'refused', reason: 'not-sent' }]);
});
