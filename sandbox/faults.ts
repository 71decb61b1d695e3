export const FAULT_MODES = ['none', 'slow', 'html500', 'notjson', 'drop', 'refuse'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = {
  mode: FaultMode;
  /** "slow": how long the answer waits. */
  delayMs?: number;
  /** "refuse": the `response_code` and `message` of the refusal. */
  code?: number | string;
  message?: string;
  /**
   * Only these endpoint paths after "v6/" (for example "login", "varnelos/status"); all when absent.
   * "links/*" takes every path below "links/"; "varnelos?min_id" only requests whose address
   * query carries min_id, which is the gallery's next page. The capture SDK's channel beside v6/
   * ("sdk/upload") meets only a fault that names it here.
   */
  paths?: string[];
};

/**
 * Requests carrying this header get the fault set for that scope, when there is one, instead of
 * the sandbox-wide fault: a browser test sends it from its own context.
 */
export const FAULT_SCOPE_HEADER = 'x-varnelo-fault-scope';
const SCOPE = /^[A-Za-z0-9_-]{1,64}$/;

/** The `scope` of an admin fault body: null when absent, for the sandbox-wide fault. */
export function parseFaultScope(value: unknown): { ok: true; scope: string } | { ok: false; problem: string } | null {
  const scope = (value as { scope?: unknown }).scope;
  if (scope === undefined) return null;
  if (typeof scope !== 'string' || !SCOPE.test(scope))
    return { ok: false, problem: '"scope" must be 1 to 64 letters, digits, dashes or underscores.' };
  return { ok: true, scope };
}

export const DEFAULT_SLOW_MS = 3000;
export const MAX_SLOW_MS = 10 * 60 * 1000;
export const DEFAULT_REFUSAL = { code: 503, message: 'The service is unavailable right now. Please try again later.' };

function isMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** Checks an outside description of a fault; a text describes what is wrong with it. */
export function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A fault is a JSON object with a "mode".';
  const record = value as Record<string, unknown>;
  if (!isMode(record.mode)) return `"mode" must be one of ${FAULT_MODES.join(', ')}.`;
  const fault: Fault = { mode: record.mode };
  if (record.delayMs !== undefined) {
    if (typeof record.delayMs !== 'number' || !Number.isFinite(record.delayMs) || record.delayMs < 0) {
      return '"delayMs" must be a number of milliseconds.';
    }
    fault.delayMs = Math.min(record.delayMs, MAX_SLOW_MS);
  }
  if (record.code !== undefined) {
    if (typeof record.code !== 'number' && typeof record.code !== 'string') return '"code" must be a number or a text.';
    fault.code = record.code;
  }
  if (record.message !== undefined) {
    if (typeof record.message !== 'string') return '"message" must be a text.';
    fault.message = record.message;
  }
  if (record.paths !== undefined) {
    if (!Array.isArray(record.paths) || !record.paths.every((p) => typeof p === 'string')) {
      return '"paths" must be a list of endpoint paths.';
    }
    const paths = record.paths.map((p: string) => p.replace(/^\/?(v6\/)?/, ''));
    const wrong = paths.find((p) => !PATH_ENTRY.test(p));
    if (wrong !== undefined) return `"${wrong}" is not an endpoint path such as "login", "links/*" or "varnelos?min_id".`;
    fault.paths = paths;
  }
  return fault;
}

const PATH_ENTRY = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*(\/\*)?(\?[A-Za-z0-9_]+)?$/;

function entryMatches(entry: string, endpointPath: string, queryKeys: readonly string[]): boolean {
  const [path = '', key] = entry.split('?');
  const pathMatches = path.endsWith('/*') ? endpointPath.startsWith(path.slice(0, -1)) : endpointPath === path;
  return pathMatches && (key === undefined || queryKeys.includes(key));
}

/** A whole run's fault from the environment: a mode name alone, or the JSON of a fault. */
export function faultFromEnv(text: string | undefined): Fault | null | string {
  if (text === undefined || text.trim() === '') return null;
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return parseFault({ mode: trimmed });
  try {
    return parseFault(JSON.parse(trimmed));
  } catch {
    return 'VARNELO_SANDBOX_FAULT is neither a mode name nor JSON.';
  }
}

/**
 * Whether the fault answers a request on the capture SDK's channel, named by its path after the
 * origin ("sdk/upload"): only one that lists it does, so a fault for the whole API leaves the
 * uploads alone.
 */
export function faultAppliesToSdkChannel(fault: Fault | null, channelPath: string): fault is Fault {
  return fault !== null && fault.mode !== 'none' && fault.paths !== undefined && fault.paths.includes(channelPath);
}

/** Whether the fault answers a request to `endpointPath` whose address query has `queryKeys`. */
export function faultApplies(fault: Fault | null, endpointPath: string, queryKeys: readonly string[] = []): fault is Fault {
  if (fault === null || fault.mode === 'none') return false;
  return fault.paths === undefined || fault.paths.some((entry) => entryMatches(entry, endpointPath, queryKeys));
}
