/*
 * Turns the settings and the platform variant into one frozen record of API values and the
 * functions that encode, sign and download. The variant decides only the API key; encoding and
 * signing go to the form module, downloads to the file cache.
 */
import type { Settings } from '../../config/settings';
import { fileCache as defaultFileCache } from '../platform/fileCache';
import type { FileCache } from '../platform/fileCache/types';
import { VARIANT, type Variant } from '../platform/variant';
import { encodeForm, signForm, type Form } from './formEncoding';
import { SETTINGS } from '../lib/settings';

export type { Form, FormValue } from './formEncoding';

export type ConfigRecord = {
  readonly DEBUG: boolean;
  readonly API_PATH: string;
  readonly APP_ID: string;
  readonly API_KEY: string;
  readonly HMAC_KEY: string;
  getFormVars(form: Form): string;
  generate_hmac(form: Form): string;
  /** Downloads `url` into the file cache; completes with the plain local path ending in ".<extension>". */
  getBase64(url: string, extension: string): Promise<string>;
};

export function buildConfig(settings: Settings, variant: Variant, files: FileCache = defaultFileCache): ConfigRecord {
  const hmacKey = settings.HMAC_KEY;
  return Object.freeze({
    DEBUG: settings.DEBUG,
    API_PATH: settings.API_PATH,
    APP_ID: settings.APP_ID,
    API_KEY: variant === 'ios' ? settings.API_KEY_IOS : settings.API_KEY_ANDROID,
    HMAC_KEY: hmacKey,
    getFormVars: encodeForm,
    // The key is bound here, so callers pass only the form.
    generate_hmac: (form: Form) => signForm(form, hmacKey),
    getBase64: (url: string, extension: string) => files.download(url, extension),
  });
}

/**
 * Built once, when the module loads: a later change to SETTINGS does not reach these fields.
 */
export const Config: ConfigRecord = buildConfig(SETTINGS, VARIANT);
