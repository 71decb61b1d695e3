export type AnalyticsProperties = Record<string, string | null | undefined>;

/** One project's handle of the product-analytics client. */
export type AnalyticsInstance = {
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): void;
  setPeople(properties: AnalyticsProperties): void;
};

export type AnalyticsClient = {
  /** The shared instance for a project token: created on the first request, the same one after. */
  getInstance(token: string): Promise<AnalyticsInstance>;
};
