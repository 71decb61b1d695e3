import AsyncStorage from '@react-native-async-storage/async-storage';
import { Mixpanel } from 'mixpanel-react-native';
import { SETTINGS } from '../../lib/settings';
import { createLocalAnalyticsSink } from './localSink';
import { createMixpanelClient, projectStorage } from './mixpanelClient';
import type { AnalyticsClient } from './types';

// A browser has no native Mixpanel module: the library's JavaScript mode (third argument false)
// batches events and posts them itself, keeping its queue in AsyncStorage under the project's keys.
export const analyticsClient: AnalyticsClient = createMixpanelClient({
  create: (token) => new Mixpanel(token, false, false, projectStorage(AsyncStorage, token)),
  serverUrl: SETTINGS.ANALYTICS_SERVER_URL,
  sink: createLocalAnalyticsSink(__DEV__ ? (...parts) => console.info(...parts) : null),
});
