/*
 * Builds configurations from fixed settings and a fake file cache, then checks which API key each
 * platform gets, how a form is signed and what a download returns. The expected signature is
 * worked out separately with Node's crypto, so a mistake in the app's own signing cannot hide in
 * it.
 */
import { createHmac } from 'node:crypto';
import { DEFAULT_SETTINGS, type Settings } from '../../config/settings';
import { createFakeFileCache } from '../platform/fileCache/fake';
import type { Variant } from '../platform/variant';
import { buildConfig } from './config';

const settings: Settings = {
  ...DEFAULT_SETTINGS,
  API_KEY_IOS: 'iosiosiosiosiosiosiosiosiosios12',
  API_KEY_ANDROID: 'androidandroidandroidandroidand1',
  HMAC_KEY: 'HmacKeyHmacKeyHmacKeyHmacKey1234',
};

describe('Config', () => {
  it.each<[Variant, string]>([
    ['ios', settings.API_KEY_IOS],
    ['android', settings.API_KEY_ANDROID],
  ])('on %s carries that platform’s API key, and signs with HMAC_KEY', (variant, apiKey) => {
    const config = buildConfig(settings, variant, createFakeFileCache().cache);
    expect(config.API_KEY).toBe(apiKey);
    const form = [
      ['app_id', config.APP_ID],
      ['api_key', config.API_KEY],
      ['username', 'robin'],
    ] as const;
    // Only the values are signed, in form order and joined by "|"; the field names stay out.
    const expected = createHmac('sha512', settings.HMAC_KEY).update(`${settings.APP_ID}|${apiKey}|robin`).digest('hex');
    expect(config.generate_hmac(form)).toBe(expected);
  });

  it('downloads media into the cache as a plain path ending in the extension', async () => {
    const files = createFakeFileCache();
    const config = buildConfig(settings, 'ios', files.cache);
    const path = await config.getBase64('https://media.example/v/AB12CD34.mp4', 'mp4');
    expect(path).toMatch(/^[^:]+\.mp4$/);
    expect(files.files.get(path)).toBe('https://media.example/v/AB12CD34.mp4');
  });
});
