/*
 * Runs the web analytics client with the real Mixpanel library over AsyncStorage, and judges it by
 * the keys stored there and by how often the library was fetched. Timeouts are fake so the fetch
 * limit can be reached by hand, while `settle` lets pending promises finish. Storage is emptied
 * after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAnalytics } from '../../service/analytics';
import { createWebAnalyticsClient } from './index.web';

// The library itself in its JavaScript mode, as the web build runs it.
jest.unmock('mixpanel-react-native');

const TOKEN = '0446cdf5d10e323896cfb5a5a5c0d788';

type Library = typeof import('mixpanel-react-native');
// Jest runs no bundle splitting: the web build's fetch of the library is a plain require here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = () => Promise.resolve(require('mixpanel-react-native') as Library);

// `settle` waits on `setImmediate`, which would never fire if it were faked; the load limit's
// timeout stays under the test's control.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  // The client's queue timer never stops by itself.
  jest.clearAllTimers();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

const settle = async () => {
  // Several turns, because fetching, initialising and storing form a chain of promises that one
  // turn may not finish.
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

const identityKey = `MIXPANEL_${TOKEN}_DISTINCT_ID`;

it('keeps the identity under the project token and writes nothing for a project without one', async () => {
  const analytics = createAnalytics(createWebAnalyticsClient(library), TOKEN);
  analytics.identify('jo');
  analytics.set({ $email: 'jo@example.test' });
  analytics.track('Login');
  await settle();
  const keys = await AsyncStorage.getAllKeys();
  expect(keys).toContain(identityKey);
  expect(await AsyncStorage.getItem(identityKey)).toBe('jo');
  // Any key outside this project's prefix would show up here, such as one written before the
  // library knew its token.
  expect(keys.filter((key) => !key.startsWith(`MIXPANEL_${TOKEN}_`))).toEqual([]);
});

describe('fetching the library', () => {
  it('asks again on the next event after a fetch that failed', async () => {
    // The first fetch rejects and later ones deliver the library. The failed instance is
    // forgotten, so the second `identify` fetches again.
    const load = jest.fn<Promise<Library>, []>().mockRejectedValueOnce(new Error('offline')).mockImplementation(library);
    const analytics = createAnalytics(createWebAnalyticsClient(load), TOKEN);
    analytics.identify('lost');
    await settle();
    analytics.identify('jo');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(identityKey)).toBe('jo');
  });

  it('gives a fetch that never arrives 30 s, then asks again on the next event', async () => {
    const load = jest
      .fn<Promise<Library>, []>()
      .mockReturnValueOnce(new Promise<Library>(() => undefined))
      .mockImplementation(library);
    const analytics = createAnalytics(createWebAnalyticsClient(load, 30_000), TOKEN);
    analytics.identify('lost');
    jest.advanceTimersByTime(29_999);
    await settle();
    // At 29,999 ms the first fetch is still pending and this request shares it, so the count stays
    // at 1. One millisecond later it times out, and the next request makes it 2.
    analytics.identify('waiting');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    analytics.identify('jo');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(identityKey)).toBe('jo');
  });
});
