import { DEFAULT_SETTINGS, settingsFromEnv, settingsProblems } from './settings';

describe('settings', () => {
  it('take the environment over the sandbox defaults', () => {
    const s = settingsFromEnv({ VARNELO_API_PATH: 'https://api.example.com/v6/', VARNELO_DEBUG: 'true', VARNELO_HMAC_KEY: '' });
    expect(s.API_PATH).toBe('https://api.example.com/v6/');
    expect(s.DEBUG).toBe(true);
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
});
