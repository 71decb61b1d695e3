/** Every analytics event the app sends, with its properties (`undefined`: none). */
export type AnalyticsEvents = {
  Login: undefined;
  'Facebook Login': undefined;
  'Load More': undefined;
  'Welcome Slide 1': undefined;
  'Welcome Slide 2': undefined;
  'Welcome Slide 3': undefined;
  'Welcome Slide 4': undefined;
  'Open Camera': undefined;
  'Close Camera': undefined;
  'Navigate Back': undefined;
  'Navigate to Top Menu': undefined;
  'Navigate Login': undefined;
  'Navigate Forgot Password': undefined;
  'Navigate Register Step 1': undefined;
  'Navigate Register Step 2': undefined;
  'Navigate Register Step 3': undefined;
  'Navigate Welcome': undefined;
  'Navigate Gallery': undefined;
  'Navigate Pic Preview': { varnelo: string };
  'Navigate Webview': undefined;
  [webPage: `Navigate Webview ${string}`]: undefined;
  'Navigate Account Info': undefined;
  'Navigate Edit Email': undefined;
  'Navigate Confirm Email Change': undefined;
  'Navigate Edit Password': undefined;
  'Navigate Confirm Password Change': undefined;
  'Navigate Linked Account': undefined;
  'Navigate Help': undefined;
  'Navigate Debug': undefined;
};

export type EventName = keyof AnalyticsEvents & string;
export type PlainEventName = { [E in EventName]: AnalyticsEvents[E] extends undefined ? E : never }[EventName];
export type PropertyEventName = Exclude<EventName, PlainEventName>;

/**
 * What the app tells analytics. It stands with the events so that the navigation middleware, which
 * reports screens, needs nothing above `state/`; `service/analytics.ts` builds it on the client.
 */
export type Analytics = {
  track(event: PlainEventName): void;
  trackWithProperties<E extends PropertyEventName>(event: E, properties: AnalyticsEvents[E]): void;
  identify(distinctId: string): void;
  set(properties: { $email?: string | null }): void;
};
