import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SANDBOX_PORT, settingsFromEnv, type Settings } from '../config/settings';
import { registerAnalytics } from './analytics';
import { FORM_LIMIT_BYTES, httpStatusOf, registerApi } from './api';
import { bodyText, parseForm, rawForm, rawQuery } from './forms';
import { registerFacebook, type FacebookProfile } from './facebook';
import {
  DEFAULT_REFUSAL,
  DEFAULT_SLOW_MS,
  FAULT_SCOPE_HEADER,
  faultApplies,
  faultAppliesToSdkChannel,
  faultFromEnv,
  parseFault,
  parseFaultScope,
  type Fault,
} from './faults';
import { DEFAULT_DEMO_PASSWORD, demoFor, NORMAL_ITEM_COUNT, ORGANISATION, seedDemo, seedItems, type Demo } from './seed';
import { registerSdk, UPLOAD_CONTENT_TYPE } from './sdk';
import { registerSite } from './site';
import { emptyState, restoreState, SandboxState, type Delays, type PersistedState } from './state';
import { registerStatic } from './staticFiles';

export type { Fault } from './faults';
export type { Demo } from './seed';

export type SandboxOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  settings?: Settings;
  delays?: Delays;
  /** JSON file that keeps the state across restarts; without it the state lives in memory only. */
  dataFile?: string;
  /** Directory of a web build served at "/", with index.html for unknown paths. */
  webRoot?: string;
  quiet?: boolean;
  /** A fault for the whole run, until `setFault` or the admin endpoint changes it; VARNELO_SANDBOX_FAULT when absent. */
  fault?: Fault | null;
  /** Password of the demo accounts. */
  demoPassword?: string;
};

export type Sandbox = {
  /** http://127.0.0.1:<port>/ */
  url: string;
  apiPath: string;
  websiteUrl: string;
  facebookUrl: string;
  demo: Demo;
  /** Resolves once the web build's bundles are kept compressed at the strongest settings (at once without a build). */
  bundlesCompressed: Promise<void>;
  setFault(fault: Fault | null): void;
  /** Back to the demo data the sandbox started with, and to the run's fault. */
  reset(): void;
  close(): Promise<void>;
};

export const DEFAULT_DELAYS: Delays = { verifyingMs: 3000, resultMs: 4000 };

const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_HOST = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::(\d{1,5}))?$/i;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

type Caller = { remoteAddress: string | undefined; headers: FastifyRequest['headers'] };

/**
 * Whether a request comes from a program on this machine that meant to reach this sandbox. A
 * loopback peer alone is not enough: a page of any other site open in a local browser reaches
 * loopback too (its Origin or Sec-Fetch-Site gives it away), and a rebound DNS name reaches
 * it under a Host that is not this sandbox's.
 */
export function isFromThisMachine({ remoteAddress, headers }: Caller, port: number): boolean {
  if (!isLoopbackAddress(remoteAddress)) return false;
  const host = LOOPBACK_HOST.exec(headers.host ?? '');
  if (!host || Number(host[1] ?? 80) !== port) return false;
  if (headers.origin !== undefined && !LOOPBACK_ORIGIN.test(headers.origin)) return false;
  return headers['sec-fetch-site'] !== 'cross-site';
}

function writeAtomically(file: string, data: PersistedState): void {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify(data));
  renameSync(temporary, file);
}

const HTML_500 =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>';

const ERROR_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'There is no such endpoint.',
  413: 'The request is too large.',
  415: 'The request has a content type the service does not read.',
};

/** The path after "v6/" without query, which is how faults name endpoints. */
function endpointPath(url: string): string | undefined {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/v6/') ? path.slice('/v6/'.length) : undefined;
}

/** The path of a request on the capture SDK's channel without its leading "/" and query ("sdk/upload"). */
function sdkChannelPath(url: string): string | undefined {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/sdk/') ? path.slice(1) : undefined;
}

function logPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  // Media keys are the only thing keeping a private item's media private: not for the log.
  return path.startsWith('/media/') ? '/media/…' : path;
}

/** Registers routes in a scope of their own, so that the body parsers it adds serve those routes alone. */
async function inScope<T>(app: FastifyInstance, register: (scope: FastifyInstance) => Promise<T>): Promise<T> {
  let registered: { value: T } | undefined;
  await app.register(async (scope) => {
    registered = { value: await register(scope) };
  });
  if (!registered) throw new Error('A route scope did not load.');
  return registered.value;
}

export const MAX_FRESH_ITEMS = 10_000;

/** How many items a fresh account asks for: `{"items": N}`, the demo account's count without a body. */
function freshAccountItems(body: unknown): number | string {
  const text = body === undefined ? '' : bodyText(body).trim();
  if (text === '') return NORMAL_ITEM_COUNT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The body must be JSON such as {"items": 0}.';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'The body must be JSON such as {"items": 0}.';
  const items = (parsed as { items?: unknown }).items;
  if (items === undefined) return NORMAL_ITEM_COUNT;
  if (typeof items !== 'number' || !Number.isInteger(items) || items < 0 || items > MAX_FRESH_ITEMS) {
    return `"items" must be a whole number from 0 to ${MAX_FRESH_ITEMS}.`;
  }
  return items;
}

function runFault(text: string | undefined): Fault | null {
  const fault = faultFromEnv(text);
  if (typeof fault === 'string') throw new Error(fault);
  return fault;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings = options.settings ?? settingsFromEnv(process.env);
  const delays = options.delays ?? DEFAULT_DELAYS;
  const host = options.host ?? '127.0.0.1';
  const demo = demoFor(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const initialFault = options.fault !== undefined ? options.fault : runFault(process.env.VARNELO_SANDBOX_FAULT);
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const { dataFile } = options;

  let fault: Fault | null = initialFault;
  // Faults that answer only the requests of one browser context, so tests running side by side
  // can each break the service for themselves alone.
  const scopedFaults = new Map<string, Fault>();
  const facebookTokens = new Map<string, FacebookProfile>();
  const pendingDelays = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  // SDK uploads whose answer a slow fault holds back until it is sent.
  const heldAnswers = new WeakMap<FastifyRequest, number>();

  const seeded = (): PersistedState => {
    const fresh = new SandboxState(emptyState());
    seedDemo(fresh, demo, Date.now(), delays);
    return fresh.snapshot();
  };
  const save = dataFile ? (data: PersistedState) => writeAtomically(dataFile, data) : undefined;
  const restored = dataFile && existsSync(dataFile) ? restoreState(readFileSync(dataFile, 'utf8')) : undefined;
  const state = new SandboxState(restored ?? seeded(), save);
  if (save && !restored) save(state.snapshot());

  const app = Fastify({ logger: false, bodyLimit: FORM_LIMIT_BYTES, forceCloseConnections: true, routerOptions: { maxParamLength: 200 } });
  // Each group of endpoints below adds the parsers of the bodies it takes, in a scope of its own;
  // any other content type is answered 415 before a byte of it is read.
  app.removeAllContentTypeParsers();

  // Both known once the server listens, before any request can arrive. Media addresses start with
  // the base URL, never with a request's Host, which the client chooses.
  let baseUrl = '';
  let listeningPort = 0;
  const ownBase = () => baseUrl;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pendingDelays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      pendingDelays.add(entry);
    });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
        const asked = request.headers['access-control-request-headers'];
        reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : 'Accept, Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();

    const endpoint = endpointPath(request.url);
    const channel = sdkChannelPath(request.url);
    const scope = request.headers[FAULT_SCOPE_HEADER];
    const current = (typeof scope === 'string' ? scopedFaults.get(scope) : undefined) ?? fault;
    const queryKeys = parseForm(rawQuery(request.url)).map(([key]) => key);
    const applies =
      endpoint !== undefined
        ? faultApplies(current, endpoint, queryKeys)
        : channel !== undefined && faultAppliesToSdkChannel(current, channel);
    if (!applies || current === null) return;
    switch (current.mode) {
      case 'slow':
        // An upload is kept first and only its answer waits: the service has the capture, the
        // SDK hears of it late (or, after a reload, never).
        if (channel !== undefined) heldAnswers.set(request, current.delayMs ?? DEFAULT_SLOW_MS);
        else await wait(current.delayMs ?? DEFAULT_SLOW_MS);
        return;
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'notjson':
        return reply.code(200).type('text/plain; charset=utf-8').send('Service temporarily in maintenance mode.');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'refuse': {
        const answer = { response_code: current.code ?? DEFAULT_REFUSAL.code, message: current.message ?? DEFAULT_REFUSAL.message };
        return reply.code(httpStatusOf(answer)).send(answer);
      }
    }
  });

  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const ms = heldAnswers.get(request);
    if (ms !== undefined) await wait(ms);
    return payload;
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The route matched, not the address as sent: the router decodes escapes such as "/%61dmin/".
    if (!(request.routeOptions.url ?? '').startsWith('/admin/')) return;
    if (isFromThisMachine({ remoteAddress: request.socket.remoteAddress, headers: request.headers }, listeningPort)) return;
    return reply.code(403).send({ response_code: 403, message: 'The admin endpoints answer only programs on this machine.' });
  });

  if (!options.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${logPath(request.url)} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return reply.code(status).send({ response_code: status, message: ERROR_MESSAGES[status] ?? 'Something went wrong.' });
  });

  const analytics = await inScope(app, async (forms) => {
    // The raw text, not an object: the digest is over the values in the order they arrived.
    await forms.register(formbody, { parser: rawForm, bodyLimit: FORM_LIMIT_BYTES });
    registerApi(forms, {
      state,
      settings: () => settings,
      now: () => Date.now(),
      organisation: ORGANISATION,
      facebookTokens,
      baseUrl: ownBase,
    });
    registerFacebook(forms, { users: [demo.facebookUser, demo.facebookUserWithoutEmail], tokens: facebookTokens });
    return registerAnalytics(forms);
  });
  await inScope(app, async (uploads) => {
    uploads.addContentTypeParser(UPLOAD_CONTENT_TYPE, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    registerSdk(uploads, { state, now: () => Date.now(), delays: () => delays, baseUrl: ownBase });
  });
  registerSite(app, { state, now: () => Date.now() });

  const reset = () => {
    state.replace(seeded());
    facebookTokens.clear();
    analytics.clear();
    fault = initialFault;
    scopedFaults.clear();
  };
  await inScope(app, async (admin) => {
    admin.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    admin.post('/admin/fault', async (request, reply) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(bodyText(request.body));
      } catch {
        return reply.code(400).send({ response_code: 400, message: 'The body must be a JSON fault.' });
      }
      const next = parseFault(parsed);
      if (typeof next === 'string') return reply.code(400).send({ response_code: 400, message: next });
      const scope = parseFaultScope(parsed);
      if (scope !== null && !scope.ok) return reply.code(400).send({ response_code: 400, message: scope.problem });
      if (scope === null) {
        fault = next.mode === 'none' ? null : next;
        return { response_code: 200, message: 'OK', fault };
      }
      if (next.mode === 'none') scopedFaults.delete(scope.scope);
      else scopedFaults.set(scope.scope, next);
      return { response_code: 200, message: 'OK', fault: scopedFaults.get(scope.scope) ?? null, scope: scope.scope };
    });
    admin.get('/admin/fault', async () => ({ response_code: 200, message: 'OK', fault }));
    admin.post('/admin/account', async (request, reply) => {
      const items = freshAccountItems(request.body);
      if (typeof items === 'string') return reply.code(400).send({ response_code: 400, message: items });
      let username: string;
      do username = `t${randomBytes(5).toString('hex')}`;
      while (state.usernameTaken(username));
      const email = `${username}@example.test`;
      const account = state.createAccount({ username, email, password: demo.normal.password });
      seedItems(state, account, items, Date.now(), delays);
      return { response_code: 200, message: 'OK', username, email, password: demo.normal.password, items };
    });
    admin.post('/admin/reset', async () => {
      reset();
      return { response_code: 200, message: 'OK' };
    });
  });

  const { bundlesCompressed } = registerStatic(app, { webRoot: options.webRoot, info: () => ({ baseUrl, demo }) });

  await app.listen({ port: options.port ?? SANDBOX_PORT, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? SANDBOX_PORT);
  listeningPort = port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${port}/`;

  return {
    url: baseUrl,
    apiPath: `${baseUrl}v6/`,
    websiteUrl: `${baseUrl}site/`,
    facebookUrl: `${baseUrl}facebook/`,
    demo,
    bundlesCompressed,
    setFault(next) {
      fault = next === null || next.mode === 'none' ? null : next;
    },
    reset,
    async close() {
      for (const entry of pendingDelays) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      pendingDelays.clear();
      await app.close();
    },
  };
}
