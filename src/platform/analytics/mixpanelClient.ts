import type { AnalyticsClient, AnalyticsInstance, AnalyticsProperties } from './types';

/** The part of a Mixpanel instance the app uses. */
export type MixpanelLike = {
  init(optOutTrackingDefault?: boolean, superProperties?: Record<string, unknown>, serverURL?: string): Promise<void>;
  track(eventName: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string): Promise<void>;
  getPeople(): { set(properties: Record<string, unknown>): void };
};

export type MixpanelClientOptions = {
  /** Makes the client's instance for a project token (native or JavaScript mode), or fetches the library first. */
  create(token: string): MixpanelLike | Promise<MixpanelLike>;
  /** Where the client sends its batches; empty for the client's own service. */
  serverUrl: string;
  /** Where events go when no project token is configured. */
  sink: AnalyticsClient;
};

const ignore = () => undefined;

/** The key-value storage the library's JavaScript mode keeps its identity and queue in. */
export type MixpanelStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * The library's JavaScript mode opens its shared store before it is told the token, and so
 * reads and writes identity keys for the project "undefined" (a stray
 * "MIXPANEL_undefined_DISTINCT_ID"). Its keys for any project but `token` are neither read nor
 * written; everything else passes through.
 */
export function projectStorage(storage: MixpanelStorage, token: string): MixpanelStorage {
  const own = `MIXPANEL_${token}_`;
  const foreign = (key: string) => key.startsWith('MIXPANEL_') && !key.startsWith(own);
  return {
    getItem: (key) => (foreign(key) ? Promise.resolve(null) : storage.getItem(key)),
    setItem: (key, value) => (foreign(key) ? Promise.resolve() : storage.setItem(key, value)),
    removeItem: (key) => (foreign(key) ? Promise.resolve() : storage.removeItem(key)),
  };
}

function adapt(mixpanel: MixpanelLike): AnalyticsInstance {
  return {
    track: (event, properties?: AnalyticsProperties) => mixpanel.track(event, properties),
    identify: (distinctId) => void mixpanel.identify(distinctId).catch(ignore),
    setPeople: (properties) => mixpanel.getPeople().set(properties),
  };
}

/**
 * One Mixpanel instance per project token, made on the first request and initialised before any
 * call reaches it. An instance whose start failed is forgotten, so the next request tries again.
 */
export function createMixpanelClient({ create, serverUrl, sink }: MixpanelClientOptions): AnalyticsClient {
  const instances = new Map<string, Promise<AnalyticsInstance>>();
  return {
    getInstance(token) {
      if (token === '') return sink.getInstance(token);
      let instance = instances.get(token);
      if (!instance) {
        instance = (async () => {
          const mixpanel = await create(token);
          await mixpanel.init(false, {}, serverUrl === '' ? undefined : serverUrl);
          return adapt(mixpanel);
        })();
        instances.set(token, instance);
        instance.catch(() => instances.delete(token));
      }
      return instance;
    },
  };
}
