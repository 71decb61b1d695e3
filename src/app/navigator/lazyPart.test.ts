/*
 * Puts `lazyPart` through its states with an importer whose promises the test settles by hand.
 * `controlledPart` hands back the part, its pending fetches in order of asking, and the statuses a
 * subscriber saw. Each test asks with `load`, settles or outwaits an attempt, flushes promises and
 * reads the state, since a fetch that settles changes the state only in a promise callback.
 */
import { flushPromises } from '../../test/testStore';
import { lazyPart, type PartState } from './lazyPart';

type Part = { name: string };
/**
 * Refuses an object without a text `name`, which is how `{ title: 'something else' }` stands for a
 * wrong module.
 */
const isPart = (value: unknown): value is Part => typeof value === 'object' && value !== null && typeof (value as Part).name === 'string';

type Fetch = { resolve(value: unknown): void; reject(error: unknown): void };

/** A part whose every fetch the test settles by hand. */
function controlledPart() {
  const fetches: Fetch[] = [];
  const importer = jest.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  const part = lazyPart<Part>(importer, { timeoutMs: 30_000, accept: isPart });
  const seen: PartState<Part>['status'][] = [];
  // Reads the state inside the listener, so `seen` also shows that the new state is in place
  // before listeners are told.
  part.subscribe(() => seen.push(part.state().status));
  return { part, importer, fetches, seen };
}

// `setImmediate` stays real for flushing promises while the 30 s limit runs on the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('a part of the app fetched on first use', () => {
  it('is fetched once, however often it is asked for, and is ready with what came', async () => {
    const { part, importer, fetches, seen } = controlledPart();
    expect(part.state()).toEqual({ status: 'idle' });
    part.load();
    part.load();
    expect(part.state()).toEqual({ status: 'loading' });
    fetches[0]!.resolve({ name: 'later' });
    await flushPromises();
    // A third ask, now that the part is ready, must neither fetch again nor tell listeners
    // anything; the two checks at the end cover both.
    part.load();
    expect(part.state()).toEqual({ status: 'ready', value: { name: 'later' } });
    expect(importer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['loading', 'ready']);
  });

  it.each([
    ['the fetch fails', (fetch: Fetch) => fetch.reject(new Error('offline'))],
    ['the module is not the part', (fetch: Fetch) => fetch.resolve({ title: 'something else' })],
  ])('fails when %s, and the next ask fetches it again', async (_, settle) => {
    const { part, importer, fetches, seen } = controlledPart();
    part.load();
    settle(fetches[0]!);
    await flushPromises();
    expect(part.state()).toEqual({ status: 'failed' });
    part.load();
    fetches[1]!.resolve({ name: 'later' });
    await flushPromises();
    expect(part.state()).toEqual({ status: 'ready', value: { name: 'later' } });
    expect(importer).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['loading', 'failed', 'loading', 'ready']);
  });

  it('fails when the fetch throws before it hands back a promise', async () => {
    const part = lazyPart<Part>(
      () => {
        // Thrown synchronously, so without the `try` in `load` it would reach the caller and leave
        // the part loading until the limit.
        throw new Error('no loader');
      },
      { timeoutMs: 30_000, accept: isPart },
    );
    part.load();
    await flushPromises();
    expect(part.state()).toEqual({ status: 'failed' });
  });

  it('gives a fetch 30 s, then fails; what arrives after that is still taken', async () => {
    const { part, fetches } = controlledPart();
    part.load();
    jest.advanceTimersByTime(29_999);
    expect(part.state()).toEqual({ status: 'loading' });
    jest.advanceTimersByTime(1);
    expect(part.state()).toEqual({ status: 'failed' });
    // The attempt has already been given up on, but a module that `accept` takes still makes the
    // part ready.
    fetches[0]!.resolve({ name: 'late' });
    await flushPromises();
    expect(part.state()).toEqual({ status: 'ready', value: { name: 'late' } });
  });

  it('leaves no timer behind once the fetch has settled', async () => {
    const { part, fetches } = controlledPart();
    part.load();
    fetches[0]!.resolve({ name: 'later' });
    await flushPromises();
    // The limit timer has to be cleared on success too, not just left to find nothing to do.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a refused module of an attempt given up on while a later attempt is under way', async () => {
    const { part, fetches } = controlledPart();
    part.load();
    jest.advanceTimersByTime(30_000);
    // The second attempt makes the first one's number stale, so the refused module below may not
    // turn the state to failed while the second is still out.
    part.load();
    fetches[0]!.resolve({ title: 'something else' });
    await flushPromises();
    expect(part.state()).toEqual({ status: 'loading' });
    fetches[1]!.resolve({ name: 'later' });
    await flushPromises();
    expect(part.state()).toEqual({ status: 'ready', value: { name: 'later' } });
  });

  it('stops telling a listener that unsubscribed', async () => {
    const { part, fetches } = controlledPart();
    const listener = jest.fn();
    const unsubscribe = part.subscribe(listener);
    part.load();
    unsubscribe();
    fetches[0]!.resolve({ name: 'later' });
    await flushPromises();
    // The one call is for `loading`; `ready` came after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
