import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAnalytics } from '../../service/analytics';
import { analyticsClient } from './index.web';

// The library itself in its JavaScript mode, as the web build runs it.
jest.unmock('mixpanel-react-native');

const TOKEN = '0446cdf5d10e323896cfb5a5a5c0d788';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  // The client's queue timer never stops by itself.
  jest.clearAllTimers();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

it('keeps the identity under the project token and writes nothing for a project without one', async () => {
  const analytics = createAnalytics(analyticsClient, TOKEN);
  analytics.identify('jo');
  analytics.set({ $email: 'jo@example.test' });
  analytics.track('Login');
  await settle();
  const keys = await AsyncStorage.getAllKeys();
  expect(keys).toContain(`MIXPANEL_${TOKEN}_DISTINCT_ID`);
  expect(await AsyncStorage.getItem(`MIXPANEL_${TOKEN}_DISTINCT_ID`)).toBe('jo');
  expect(keys.filter((key) => !key.startsWith(`MIXPANEL_${TOKEN}_`))).toEqual([]);
});
