import { Mixpanel } from 'mixpanel-react-native';
import { SETTINGS } from '../../lib/settings';
import { createLocalAnalyticsSink } from './localSink';
import { createMixpanelClient } from './mixpanelClient';
import type { AnalyticsClient } from './types';

// Devices: the native Mixpanel SDK (the library falls back to its JavaScript mode by itself
// where the native module is missing). No automatic events: the app sends its own catalogue.
export const analyticsClient: AnalyticsClient = createMixpanelClient({
  create: (token) => new Mixpanel(token, false),
  serverUrl: SETTINGS.ANALYTICS_SERVER_URL,
  sink: createLocalAnalyticsSink(__DEV__ ? (...parts) => console.info(...parts) : null),
});
