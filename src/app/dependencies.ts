/*
 * Gathers the platform singletons, the build's settings and the caller's capture bridge into the
 * one object that operations receive. Nothing is cached here: a second call builds another service
 * client and another analytics wrapper around the same platform objects.
 */
import { alerts } from '../platform/alerts';
import { analyticsClient } from '../platform/analytics';
import { facebook } from '../platform/facebook';
import { mediaStore } from '../platform/mediaStore';
import { VARIANT } from '../platform/variant';
import { videoThumbnails } from '../platform/videoThumbnails';
import { createAnalytics } from '../service/analytics';
import { Config } from '../service/config';
import type { CaptureBridge } from '../capture/types';
import type { OperationDeps } from '../service/operation';
import { createServiceClient } from '../service/serviceCall';
import { SETTINGS } from '../lib/settings';

/** The real platform pieces behind every operation, with the capture SDK the build starts with. */
export function createAppDependencies(capture: CaptureBridge): OperationDeps {
  // The service client gets the same Config object that operations see as `config`, so both work
  // from one set of settings.
  return {
    config: Config,
    service: createServiceClient({ config: Config, timeoutMs: SETTINGS.SERVICE_TIMEOUT_MS }),
    alerts,
    analytics: createAnalytics(analyticsClient, SETTINGS.ANALYTICS_TOKEN),
    variant: VARIANT,
    log: { error: (message) => console.error(message) },
    facebook,
    capture,
    thumbnails: videoThumbnails,
    media: mediaStore,
  };
}
