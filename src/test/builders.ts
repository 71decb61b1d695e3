import type { CaptureItem, LinkRecord, SdkRecord, ServerItem, UserRecord } from '../state/actions';
import { initialGalleryState, type GalleryState } from '../state/gallery';
import { initialSdkState, type SdkState } from '../state/sdk';

let serial = 0;
const nextSerial = () => ++serial;

/** An eight-character verification code, distinct per number. */
export const codeFor = (n: number) => `VC${String(n).padStart(6, '0')}`;

/** Overrides win; an override set to undefined removes the field, as a record without it would arrive. */
function build<T extends object>(defaults: T, overrides: Partial<T>): T {
  const record: Record<string, unknown> = { ...defaults, ...overrides };
  for (const [field, value] of Object.entries(overrides)) if (value === undefined) delete record[field];
  return record as T;
}

/** A verified picture as the service lists it, with a fresh numeric id and code. */
export function makeServerItem(overrides: Partial<ServerItem> = {}): ServerItem {
  const n = nextSerial();
  return build<ServerItem>(
    {
      id: 1000 + n,
      verification_code: codeFor(n),
      status: 'pass',
      is_private: 1,
      location_detail: 'none',
      type: 'image',
      square_image: `https://media.example.test/${n}/square.png`,
      noloc_image: `https://media.example.test/${n}/noloc.png`,
      regional_image: `https://media.example.test/${n}/regional.png`,
      local_image: `https://media.example.test/${n}/local.png`,
      noloc_media: `https://media.example.test/${n}/noloc.jpg`,
      regional_media: `https://media.example.test/${n}/regional.jpg`,
      local_media: `https://media.example.test/${n}/local.jpg`,
    },
    overrides,
  );
}

/** A fresh iOS capture still waiting for its code; pass `fileName: undefined` for an Android one. */
export function makeCaptureItem(overrides: Partial<CaptureItem> = {}): CaptureItem {
  const n = nextSerial();
  return build<CaptureItem>(
    {
      verification_code: 'N/A',
      mediaPath: `file:///captures/capture-${n}.jpg`,
      fileName: `capture-${n}.jpg`,
      type: 'image',
      status: 'pending',
      is_private: 1,
    },
    overrides,
  );
}

export function makeLink(overrides: Partial<LinkRecord> = {}): LinkRecord {
  const n = nextSerial();
  return build<LinkRecord>({ id: n, name: `Organisation ${n}` }, overrides);
}

/** A user signed in by password. */
export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  const n = nextSerial();
  return build<UserRecord>(
    {
      access_token: `token-${n}`,
      links: [],
      show_accuracy: false,
      login_type: 'password',
      username: `user${n}`,
      email: `user${n}@example.test`,
      bad_actor: false,
    },
    overrides,
  );
}

export const makeGalleryState = (overrides: Partial<GalleryState> = {}): GalleryState => ({
  ...initialGalleryState,
  ...overrides,
});

export const makeSdkState = (overrides: Partial<SdkState> = {}): SdkState => ({ ...initialSdkState, ...overrides });

/** A photo in the iOS SDK's database that has not been given a code yet. */
export function makeIosSdkRecord(overrides: Partial<SdkRecord> = {}): SdkRecord {
  const n = nextSerial();
  return build<SdkRecord>(
    {
      fileName: `capture-${n}.jpg`,
      mediaPath: `file:///captures/capture-${n}.jpg`,
      verificationCode: 'N/A',
      state: 'started',
      type: 'image',
    },
    overrides,
  );
}

/** A photo in the Android SDK's database waiting to upload; its `fileName` is the media path. */
export function makeAndroidSdkRecord(overrides: Partial<SdkRecord> = {}): SdkRecord {
  const n = nextSerial();
  return build<SdkRecord>(
    { fileName: `file:///storage/captures/capture-${n}.jpg`, verificationCode: '', state: 'Pending', type: 'Image' },
    overrides,
  );
}
