import type { FastifyInstance } from 'fastify';
import { bodyText, jsonList, parseForm } from './forms';

/** The analytics client's three batch endpoints: events, user profiles and group profiles. */
export type AnalyticsKind = 'track' | 'engage' | 'groups';

export type TrackedEvent = { event: string; properties: Record<string, unknown> };

/** What the sandbox has received, oldest first. */
export type AnalyticsRecords = {
  events: TrackedEvent[];
  people: Record<string, unknown>[];
  groups: Record<string, unknown>[];
};

export type AnalyticsLog = {
  records(): AnalyticsRecords;
  clear(): void;
};

export type AnalyticsContext = {
  /** How many entries of each kind are kept; the oldest go first. */
  limit?: number;
};

const DEFAULT_LIMIT = 5000;
const KINDS: readonly AnalyticsKind[] = ['track', 'engage', 'groups'];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isTrackedEvent = (value: unknown): value is TrackedEvent =>
  isRecord(value) && typeof value.event === 'string' && isRecord(value.properties);

/** The entries of one batch: the form field `data`, a JSON list of records. Undefined when unreadable. */
export function readBatch(body: unknown): Record<string, unknown>[] | undefined {
  const data = parseForm(bodyText(body)).find(([key]) => key === 'data')?.[1];
  const parsed = data === undefined ? undefined : jsonList(data);
  return parsed?.every(isRecord) ? parsed : undefined;
}

/**
 * A stand-in for the product-analytics service, for development builds and browser tests: it
 * takes the batches the analytics client posts to `/analytics/{track,engage,groups}/`, answers
 * as the service does (the JSON `1`), and lets this machine read what arrived.
 */
export function registerAnalytics(app: FastifyInstance, context: AnalyticsContext = {}): AnalyticsLog {
  const limit = context.limit ?? DEFAULT_LIMIT;
  const nothing = (): AnalyticsRecords => ({ events: [], people: [], groups: [] });
  let received = nothing();
  const clear = () => {
    received = nothing();
  };
  const keep = <T>(list: T[], entries: T[]) => {
    list.push(...entries);
    if (list.length > limit) list.splice(0, list.length - limit);
  };

  for (const kind of KINDS) {
    app.post(`/analytics/${kind}/`, async (request, reply) => {
      const batch = readBatch(request.body);
      // The client drops the first entry of a batch answered 400 and sends the rest again.
      if (batch === undefined || (kind === 'track' && !batch.every(isTrackedEvent))) {
        return reply.code(400).type('application/json').send('0');
      }
      if (kind === 'track') keep(received.events, batch as TrackedEvent[]);
      else keep(kind === 'engage' ? received.people : received.groups, batch);
      return reply.type('application/json').send('1');
    });
  }

  // The server keeps everything under /admin/ to programs on this machine.
  app.get('/admin/analytics', async () => {
    return { response_code: 200, message: 'OK', ...received };
  });
  app.post('/admin/analytics/clear', async () => {
    clear();
    return { response_code: 200, message: 'OK' };
  });

  return {
    records: () => ({ events: [...received.events], people: [...received.people], groups: [...received.groups] }),
    clear,
  };
}
