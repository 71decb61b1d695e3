import { captureBridge } from '../capture';
import { alerts } from '../platform/alerts';
import type { AnalyticsClient } from '../platform/analytics/types';
import { facebook } from '../platform/facebook';
import { VARIANT } from '../platform/variant';
import { videoThumbnails } from '../platform/videoThumbnails';
import { createAnalytics } from '../service/analytics';
import { Config } from '../service/config';
import type { OperationDeps } from '../service/operation';
import { createServiceClient } from '../service/serviceCall';
import { SETTINGS } from '../service/settings';

// Until the analytics client is wired in, events go nowhere: the facade's calls still run.
const silentAnalyticsClient: AnalyticsClient = {
  getInstance: async () => ({ track: () => undefined, identify: () => undefined, setPeople: () => undefined }),
};

/** The real platform pieces behind every operation. */
export function createAppDependencies(): OperationDeps {
  return {
    config: Config,
    service: createServiceClient({ config: Config }),
    alerts,
    analytics: createAnalytics(silentAnalyticsClient, SETTINGS.ANALYTICS_TOKEN),
    variant: VARIANT,
    log: { error: (message) => console.error(message) },
    facebook,
    capture: captureBridge,
    thumbnails: videoThumbnails,
  };
}
