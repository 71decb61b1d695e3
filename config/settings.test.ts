/*
 * Checks how environment variables become settings and which settings are reported as unusable.
 * Reading does not reject a bad value; it falls back or passes the value on, and settingsProblems
 * then describes it. The cases either read a small environment object or change one field of
 * DEFAULT_SETTINGS. The latter works because the defaults themselves give no problems, so whatever
 * is reported comes from the changed field.
 */
import { DEFAULT_SETTINGS, settingsFromEnv, settingsProblems } from './settings';

describe('settings', () => {
  it('take the environment over the sandbox defaults', () => {
    const s = settingsFromEnv({ VARNELO_API_PATH: 'https://api.example.com/v6/', VARNELO_DEBUG: 'true', VARNELO_HMAC_KEY: '' });
    expect(s.API_PATH).toBe('https://api.example.com/v6/');
    expect(s.DEBUG).toBe(true);
    // A variable that is set but blank counts as unset here, so the default stays.
    expect(s.HMAC_KEY).toBe(DEFAULT_SETTINGS.HMAC_KEY);
  });

  it.each([
    ['https://api.example.com/v6/', []],
    ['http://127.0.0.1:8642/v6/', []],
    ['http://localhost:8642/v6/', []],
    ['http://[::1]:8642/v6/', []],
    ['http://api.example.com/v6/', ['HTTPS']],
    ['http://10.0.0.2/v6/', ['HTTPS']],
    ['ftp://127.0.0.1/v6/', ['HTTPS']],
    ['https://api.example.com/v5/', ['v6/']],
    ['not a url', ['not a URL']],
  ])('API_PATH %s gives problems mentioning %j', (apiPath, mentions) => {
    const problems = settingsProblems({ ...DEFAULT_SETTINGS, API_PATH: apiPath });
    expect(problems).toHaveLength(mentions.length);
    mentions.forEach((word, i) => expect(problems[i]).toContain(word));
  });

  it('wants a website base URL ending in "/"', () => {
    expect(settingsProblems({ ...DEFAULT_SETTINGS, WEBSITE_URL: 'https://varnelo.example' })).toHaveLength(1);
  });

  // The default address follows the origin of API_PATH: port 50123 there gives port 50123 here,
  // with /analytics in place of /v6/. An HTTPS service has no sandbox origin and leaves the
  // setting empty, and an explicit address wins over both.
  it.each([
    ['the sandbox on its default port', {}, 'http://127.0.0.1:8642/analytics'],
    ['a sandbox on another port', { VARNELO_API_PATH: 'http://127.0.0.1:50123/v6/' }, 'http://127.0.0.1:50123/analytics'],
    ['the real service', { VARNELO_API_PATH: 'https://api.example.com/v6/' }, ''],
    [
      'an explicit address',
      { VARNELO_API_PATH: 'http://127.0.0.1:50123/v6/', VARNELO_ANALYTICS_SERVER_URL: 'https://api-eu.example.com' },
      'https://api-eu.example.com',
    ],
  ])('sends analytics for %s to %j', (_label, env, expected) => {
    expect(settingsFromEnv(env).ANALYTICS_SERVER_URL).toBe(expected);
  });

  // Both ends of the range are usable. 999 consists of digits, so it is read as a number and
  // refused by the range; "5s" and "-5" fail the digits-only pattern and become NaN, which null
  // stands for in this table.
  it.each<[string | undefined, number | null, boolean]>([
    [undefined, 30000, true],
    ['5000', 5000, true],
    ['1000', 1000, true],
    ['300000', 300000, true],
    ['999', 999, false],
    ['300001', 300001, false],
    ['5s', null, false],
    ['-5', null, false],
  ])('reads the service time-out %j as %j, usable: %s', (text, expected, usable) => {
    const settings = settingsFromEnv({ VARNELO_SERVICE_TIMEOUT_MS: text });
    if (expected === null) expect(settings.SERVICE_TIMEOUT_MS).toBeNaN();
    else expect(settings.SERVICE_TIMEOUT_MS).toBe(expected);
    const problems = settingsProblems(settings);
    expect(problems).toEqual(usable ? [] : ['SERVICE_TIMEOUT_MS must be a whole number of milliseconds from 1000 to 300000.']);
  });

  it('reads an analytics token set to nothing as a build without an analytics project', () => {
    // The token is read without the blank-means-unset step that the other text settings go
    // through, so only a missing variable brings the default back.
    expect(settingsFromEnv({ VARNELO_ANALYTICS_TOKEN: '' }).ANALYTICS_TOKEN).toBe('');
    expect(settingsFromEnv({}).ANALYTICS_TOKEN).toBe(DEFAULT_SETTINGS.ANALYTICS_TOKEN);
  });

  it.each([
    ['', []],
    ['https://api.example.com', []],
    ['http://localhost:8642/analytics', []],
    ['http://analytics.example.com', ['HTTPS']],
    ['nowhere', ['not a URL']],
  ])('ANALYTICS_SERVER_URL %j gives problems mentioning %j', (serverUrl, mentions) => {
    const problems = settingsProblems({ ...DEFAULT_SETTINGS, ANALYTICS_SERVER_URL: serverUrl });
    expect(problems).toHaveLength(mentions.length);
    // The anchor at the start proves that the problem names this setting, since API_PATH problems
    // share the same wording.
    mentions.forEach((word, i) => expect(problems[i]).toMatch(new RegExp(`^ANALYTICS_SERVER_URL .*${word}`)));
  });
});
