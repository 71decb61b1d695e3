// Build-time settings of the app. Everything here ends up in the JavaScript bundle,
// where anyone holding the app can read it: the defaults only suit the local sandbox.

export const SANDBOX_PORT = 8642;

export type Settings = {
  DEBUG: boolean;
  API_PATH: string;
  APP_ID: string;
  API_KEY_IOS: string;
  API_KEY_ANDROID: string;
  HMAC_KEY: string;
  WEBSITE_URL: string;
  SUPPORT_EMAIL: string;
  /** The analytics project; empty for none, when events stay on the device. */
  ANALYTICS_TOKEN: string;
  /**
   * Where the analytics client sends its batches; empty for the analytics service itself.
   * Builds against the local sandbox send them to the sandbox, which records them.
   */
  ANALYTICS_SERVER_URL: string;
  BUG_REPORT_TOKEN: string;
  /** Web and development only: the sandbox's stand-in for Facebook's log-in dialog and Graph API. */
  FACEBOOK_SANDBOX_URL: string;
  /** Which variant the web build acts as when the page's query does not say. */
  WEB_PLATFORM: 'ios' | 'android';
  /**
   * How long the app waits for any answer of the service before it gives up. Browser test builds
   * set it short, so that a sandbox holding an answer back shows the give-up within seconds.
   */
  SERVICE_TIMEOUT_MS: number;
};

export type Env = Record<string, string | undefined>;

const sandboxBase = `http://127.0.0.1:${SANDBOX_PORT}/`;

export const DEFAULT_SETTINGS: Settings = {
  DEBUG: false,
  API_PATH: `${sandboxBase}v6/`,
  APP_ID: 'c99bc1585bd08f65070689607c8184a8',
  API_KEY_IOS: '391yojc2vri055gml4hclrlkt1yk3uhb',
  API_KEY_ANDROID: 'pkvar37smafzqwaoi0cl0ph19bn5fmph',
  HMAC_KEY: 'S3n6kVpK6mXvIGULomvO0Vf6BFlyqL5N',
  WEBSITE_URL: `${sandboxBase}site/`,
  SUPPORT_EMAIL: 'support@varnelo.example',
  ANALYTICS_TOKEN: '0446cdf5d10e323896cfb5a5a5c0d788',
  ANALYTICS_SERVER_URL: `${sandboxBase}analytics`,
  BUG_REPORT_TOKEN: '9e8daad74d9b55c28d287253d5f37164',
  FACEBOOK_SANDBOX_URL: `${sandboxBase}facebook/`,
  WEB_PLATFORM: 'ios',
  SERVICE_TIMEOUT_MS: 30_000,
};

export const SERVICE_TIMEOUT_RANGE_MS = { min: 1_000, max: 300_000 } as const;

/** Environment variable that fills each setting at build time. */
export const SETTING_ENV_NAMES: Record<keyof Settings, string> = {
  DEBUG: 'VARNELO_DEBUG',
  API_PATH: 'VARNELO_API_PATH',
  APP_ID: 'VARNELO_APP_ID',
  API_KEY_IOS: 'VARNELO_API_KEY_IOS',
  API_KEY_ANDROID: 'VARNELO_API_KEY_ANDROID',
  HMAC_KEY: 'VARNELO_HMAC_KEY',
  WEBSITE_URL: 'VARNELO_WEBSITE_URL',
  SUPPORT_EMAIL: 'VARNELO_SUPPORT_EMAIL',
  ANALYTICS_TOKEN: 'VARNELO_ANALYTICS_TOKEN',
  ANALYTICS_SERVER_URL: 'VARNELO_ANALYTICS_SERVER_URL',
  BUG_REPORT_TOKEN: 'VARNELO_BUG_REPORT_TOKEN',
  FACEBOOK_SANDBOX_URL: 'VARNELO_FACEBOOK_SANDBOX_URL',
  WEB_PLATFORM: 'VARNELO_WEB_PLATFORM',
  SERVICE_TIMEOUT_MS: 'VARNELO_SERVICE_TIMEOUT_MS',
};

/** A service on this very machine over plain HTTP: the local sandbox. */
function sandboxOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return isLocalHttp(parsed) ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A build whose service is the local sandbox sends its analytics there too, on whatever port the
 * sandbox runs; any other build talks to the analytics service itself unless told otherwise.
 */
export function defaultAnalyticsServerUrl(apiPath: string): string {
  const origin = sandboxOrigin(apiPath);
  return origin === undefined ? '' : `${origin}/analytics`;
}

export function settingsFromEnv(env: Env): Settings {
  const text = (key: keyof Settings): string | undefined => {
    const value = env[SETTING_ENV_NAMES[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  const debug = text('DEBUG');
  const webPlatform = text('WEB_PLATFORM');
  const serviceTimeout = text('SERVICE_TIMEOUT_MS');
  const apiPath = text('API_PATH') ?? DEFAULT_SETTINGS.API_PATH;
  return {
    DEBUG: debug === undefined ? DEFAULT_SETTINGS.DEBUG : debug === 'true' || debug === '1',
    API_PATH: apiPath,
    APP_ID: text('APP_ID') ?? DEFAULT_SETTINGS.APP_ID,
    API_KEY_IOS: text('API_KEY_IOS') ?? DEFAULT_SETTINGS.API_KEY_IOS,
    API_KEY_ANDROID: text('API_KEY_ANDROID') ?? DEFAULT_SETTINGS.API_KEY_ANDROID,
    HMAC_KEY: text('HMAC_KEY') ?? DEFAULT_SETTINGS.HMAC_KEY,
    WEBSITE_URL: text('WEBSITE_URL') ?? DEFAULT_SETTINGS.WEBSITE_URL,
    SUPPORT_EMAIL: text('SUPPORT_EMAIL') ?? DEFAULT_SETTINGS.SUPPORT_EMAIL,
    // Set but empty means a build without an analytics project.
    ANALYTICS_TOKEN: env[SETTING_ENV_NAMES.ANALYTICS_TOKEN] ?? DEFAULT_SETTINGS.ANALYTICS_TOKEN,
    ANALYTICS_SERVER_URL: text('ANALYTICS_SERVER_URL') ?? defaultAnalyticsServerUrl(apiPath),
    BUG_REPORT_TOKEN: text('BUG_REPORT_TOKEN') ?? DEFAULT_SETTINGS.BUG_REPORT_TOKEN,
    FACEBOOK_SANDBOX_URL: text('FACEBOOK_SANDBOX_URL') ?? DEFAULT_SETTINGS.FACEBOOK_SANDBOX_URL,
    WEB_PLATFORM: webPlatform === 'android' ? 'android' : DEFAULT_SETTINGS.WEB_PLATFORM,
    // A mistyped value stays wrong (NaN, or a number out of range), for settingsProblems to name.
    SERVICE_TIMEOUT_MS:
      serviceTimeout === undefined
        ? DEFAULT_SETTINGS.SERVICE_TIMEOUT_MS
        : /^\d+$/.test(serviceTimeout)
          ? Number(serviceTimeout)
          : Number.NaN,
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Plain HTTP to this very machine, where the local sandbox runs. */
function isLocalHttp(url: URL): boolean {
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** A setting whose address private data travel to: HTTPS, unless it stays on this machine. */
function transportProblems(name: keyof Settings, text: string, url: URL): string[] {
  if (url.protocol === 'https:' || isLocalHttp(url)) return [];
  return [`${name} must use HTTPS unless it points at a loopback address; "${text}" does neither.`];
}

/**
 * Problems that make the settings unusable, as texts for the start-up screen.
 * Access tokens and passwords travel to `API_PATH`, so anything but HTTPS is refused
 * unless the service runs on this very machine.
 */
export function settingsProblems(settings: Settings): string[] {
  const problems: string[] = [];
  let url: URL | undefined;
  try {
    url = new URL(settings.API_PATH);
  } catch {
    problems.push(`API_PATH "${settings.API_PATH}" is not a URL.`);
  }
  if (url) {
    problems.push(...transportProblems('API_PATH', settings.API_PATH, url));
    if (!url.pathname.endsWith('v6/')) {
      problems.push(`API_PATH must end in "v6/"; "${settings.API_PATH}" does not.`);
    }
    if (url.search !== '' || url.hash !== '') {
      problems.push('API_PATH must not carry a query or fragment.');
    }
  }
  problems.push(...analyticsServerProblems(settings.ANALYTICS_SERVER_URL));
  const timeout = settings.SERVICE_TIMEOUT_MS;
  if (!Number.isInteger(timeout) || timeout < SERVICE_TIMEOUT_RANGE_MS.min || timeout > SERVICE_TIMEOUT_RANGE_MS.max) {
    problems.push(
      `SERVICE_TIMEOUT_MS must be a whole number of milliseconds from ${SERVICE_TIMEOUT_RANGE_MS.min} to ${SERVICE_TIMEOUT_RANGE_MS.max}.`,
    );
  }
  if (!settings.WEBSITE_URL.endsWith('/')) {
    problems.push(`WEBSITE_URL must end in "/"; "${settings.WEBSITE_URL}" does not.`);
  }
  return problems;
}

// The analytics batches carry the user's name and e-mail address.
function analyticsServerProblems(serverUrl: string): string[] {
  if (serverUrl === '') return [];
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return [`ANALYTICS_SERVER_URL "${serverUrl}" is not a URL.`];
  }
  return transportProblems('ANALYTICS_SERVER_URL', serverUrl, url);
}
