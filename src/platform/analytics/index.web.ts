import AsyncStorage from '@react-native-async-storage/async-storage';
import { SETTINGS } from '../../lib/settings';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { createLocalAnalyticsSink } from './localSink';
import { createMixpanelClient, projectStorage } from './mixpanelClient';
import type { AnalyticsClient } from './types';

type MixpanelLibrary = typeof import('mixpanel-react-native');

// Far above what the library's bundle takes on a slow connection.
const LIBRARY_LOAD_MS = 30_000;

/**
 * A browser has no native Mixpanel module: the library's JavaScript mode (third argument false)
 * batches events and posts them itself, keeping its queue in AsyncStorage under the project's keys.
 * The library is fetched on the first event, which comes after the first screen; a fetch that
 * fails or takes longer than `loadMs` fails that request only, and the next event asks again.
 */
export function createWebAnalyticsClient(loadLibrary: () => Promise<MixpanelLibrary>, loadMs = LIBRARY_LOAD_MS): AnalyticsClient {
  return createMixpanelClient({
    create: async (token) => {
      const library = await withinTime(loadLibrary(), loadMs);
      if (library === TIMED_OUT) throw new Error('the analytics library did not arrive in time');
      return new library.Mixpanel(token, false, false, projectStorage(AsyncStorage, token));
    },
    serverUrl: SETTINGS.ANALYTICS_SERVER_URL,
    sink: createLocalAnalyticsSink(__DEV__ ? (...parts) => console.info(...parts) : null),
  });
}

export const analyticsClient: AnalyticsClient = createWebAnalyticsClient(() => import('mixpanel-react-native'));
