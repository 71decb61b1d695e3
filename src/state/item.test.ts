/*
 * Checks how a gallery item's raw service fields are read: its status, verification code, privacy
 * flag, type, the media address to show and the file to share. The tables feed in malformed values
 * as well as good ones, because the fields are compared exactly and an unexpected value has to
 * land on a defined answer. The later groups build on the earlier ones: privacy and location
 * detail together choose one of three addresses, and sharing adds the code, the type and the
 * capture's own file to that choice. The cases keep no state between them, so their order doesn't
 * matter.
 */
import type { ServerItem } from './actions';
import { makeServerItem } from '../test/builders';
import {
  awaitsVerdict,
  codeOf,
  isInFlight,
  isLocalOnly,
  isPrivateItem,
  isRealCode,
  isVideoItem,
  mediaExtensionOf,
  mediaFor,
  privacyFlag,
  savedMedia,
  shareFileFor,
} from './item';

// The match is exact and case-sensitive: 'Pending' and unknown words answer false to all three
// questions. The states also overlap, since 'uploading' is both in flight and awaiting a verdict,
// so the predicates can't be treated as exclusive branches.
describe('status', () => {
  it.each<[unknown, boolean, boolean, boolean]>([
    // status, in flight on the device, awaiting the service's verdict, kept only on the device
    ['pending', true, false, false],
    ['uploading', true, true, false],
    ['verifying', false, true, false],
    ['local_only', false, false, true],
    ['pass', false, false, false],
    ['warn', false, false, false],
    ['fail', false, false, false],
    ['Pending', false, false, false],
    ['uploadInProcess', false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
  ])('%j: in flight %s, awaiting a verdict %s, on the device only %s', (status, inFlight, awaiting, localOnly) => {
    // Comparing the three answers as one array makes a failing row show all of them, so a status
    // that moved from one group to another is seen at once.
    expect([isInFlight({ status }), awaitsVerdict({ status }), isLocalOnly({ status })]).toEqual([inFlight, awaiting, localOnly]);
  });
});

// Only the exact text 'N/A' is the placeholder for a missing code; 'n/a' and a single space still
// count as codes. The number 12345678 doesn't, although its digits look like one, because a code
// has to be a string.
describe('verification code', () => {
  it.each<[unknown, string | undefined]>([
    ['AB12CD34', 'AB12CD34'],
    ['N/A', undefined],
    ['n/a', 'n/a'],
    ['', undefined],
    [' ', ' '],
    [12345678, undefined],
    [undefined, undefined],
  ])('%j is the code %j', (code, expected) => {
    expect(codeOf({ verification_code: code })).toBe(expected);
    // isRealCode takes the bare value and codeOf the whole item. Deriving this expectation from
    // the same column keeps the two in agreement: a value is real exactly when codeOf returns it.
    expect(isRealCode(code)).toBe(expected !== undefined);
  });
});

// Only the number 0 makes an item public. The text '0', false, null and a missing flag all read as
// private, so loosening the comparison to a falsy check would expose items whose flag is
// malformed.
describe('privacy', () => {
  it.each<[unknown, boolean, 0 | 1]>([
    [0, false, 0],
    [1, true, 1],
    ['0', true, 1],
    ['1', true, 1],
    [2, true, 1],
    [false, true, 1],
    [null, true, 1],
    [undefined, true, 1],
  ])('a flag of %j is private %s, told to the service as %s', (flag, isPrivate, told) => {
    expect(isPrivateItem({ is_private: flag })).toBe(isPrivate);
    // Whatever form the flag came in, the service is told a plain 0 or 1: a stored 2 goes out as
    // 1, and so does the text '0'.
    expect(privacyFlag({ is_private: flag })).toBe(told);
  });
});

// Anything but the exact type 'video' is handled as a picture, so 'Video' and 'gif' both file as
// png.
describe('kind', () => {
  it.each<[unknown, boolean, string]>([
    ['video', true, 'mp4'],
    ['image', false, 'png'],
    ['Video', false, 'png'],
    ['videos', false, 'png'],
    ['gif', false, 'png'],
    ['', false, 'png'],
    [undefined, false, 'png'],
  ])('a type of %j is a video %s and files as %s', (type, video, extension) => {
    expect(isVideoItem({ type })).toBe(video);
    expect(mediaExtensionOf({ type })).toBe(extension);
  });
});

describe('media shown', () => {
  const N = 'https://m.example.test/N.jpg';
  const R = 'https://m.example.test/R.jpg';
  const L = 'https://m.example.test/L.jpg';
  // The overrides are spread last, so a case can replace one of the three addresses while the
  // others stay valid. As the addresses differ, the result shows which field was picked.
  const item = (overrides: Parameters<typeof makeServerItem>[0]) =>
    makeServerItem({ noloc_media: N, regional_media: R, local_media: L, ...overrides });

  // Privacy is decided before detail: a private item gives N even at 'exact'. For a public one
  // 'general' gives R and 'exact' gives L, while an unknown detail such as 'street' falls back to
  // N.
  it.each<[unknown, unknown, string, string]>([
    [1, 'none', 'image', N],
    [1, 'general', 'image', N],
    [1, 'exact', 'video', N],
    [0, 'none', 'image', N],
    [0, 'general', 'image', R],
    [0, 'exact', 'image', L],
    [0, 'general', 'video', R],
    [0, 'exact', 'video', L],
    [0, 'street', 'image', N],
    [0, undefined, 'video', N],
    // A flag the app cannot read never shows the location.
    ['0', 'exact', 'image', N],
    [undefined, 'exact', 'image', N],
    [2, 'general', 'image', N],
  ])('saved: is_private %j, location_detail %j, %s: %s', (is_private, location_detail, type, expected) => {
    expect(savedMedia(item({ is_private: is_private as number, location_detail: location_detail as string, type }))).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a local file', 'file:///etc/hosts'],
    ['a script', 'javascript:alert(1)'],
    ['a number', 7],
  ])('a media address that is %s gives none', (_case, address) => {
    expect(savedMedia(item({ is_private: 1, noloc_media: address as string }))).toBeUndefined();
    // N and R are still usable here, yet the result is undefined: a bad address for the chosen
    // detail isn't replaced by that of another detail.
    expect(savedMedia(item({ is_private: 0, location_detail: 'exact', local_media: address as string }))).toBeUndefined();
  });

  it.each([
    [true, 'exact', N],
    [false, 'exact', L],
    [false, 'general', R],
  ])('for privacy %s and a detail of %s: %s, whatever the saved detail', (isPrivate, detail, expected) => {
    // The arguments win over the stored detail: the item is saved at 'none', but false with
    // 'exact' gives L.
    expect(mediaFor(item({ location_detail: 'none' }), isPrivate, detail)).toBe(expected);
  });
});

describe('the file an item shares', () => {
  const N = 'https://m.example.test/N.mp4';
  const R = 'https://m.example.test/R.mp4';
  const L = 'https://m.example.test/L.mp4';
  const MEDIA = { noloc_media: N, regional_media: R, local_media: L };
  // The still pictures the service also lists: never what a share hands on.
  const IMAGES = {
    noloc_image: 'https://m.example.test/N.png',
    regional_image: 'https://m.example.test/R.png',
    local_image: 'https://m.example.test/L.png',
  };
  // The path ends in jpg while a shared photo is expected as png, and the service addresses end in
  // mp4 even for photos. Both show that the extension comes from the item's type, not from a file
  // name.
  const PATH = '/var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg';

  // An explicit undefined in `fields` overrides the spread MEDIA, which is how a case below takes
  // all media away. No `mediaPath` is set, so such an item has no capture to fall back on.
  const listed = (fields: Partial<ServerItem>): ServerItem => ({
    id: 7,
    verification_code: 'AB12CD34',
    status: 'pass',
    ...IMAGES,
    ...MEDIA,
    ...fields,
  });
  // A capture after the status poll whose record names no media: the service's fields and its own file.
  const polled = (fields: Partial<ServerItem>): ServerItem => ({
    id: 8,
    verification_code: 'EF56GH78',
    status: 'pass',
    is_private: 1,
    location_detail: 'none',
    ...IMAGES,
    mediaPath: PATH,
    ...fields,
  });

  // The capture's file is used only when the record names no media at all. A public record at
  // 'general' that has N and L but lacks R shares nothing, though its own file is there. A capture
  // also needs a real code before it can be shared.
  it.each<[string, ServerItem, ReturnType<typeof shareFileFor>]>([
    [
      'a private photo at exact',
      listed({ is_private: 1, location_detail: 'exact', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    [
      'a private photo at general',
      listed({ is_private: 1, location_detail: 'general', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    [
      'a private video at exact',
      listed({ is_private: 1, location_detail: 'exact', type: 'video' }),
      { from: 'service', url: N, extension: 'mp4' },
    ],
    [
      'a public photo at none',
      listed({ is_private: 0, location_detail: 'none', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    [
      'a public photo at general',
      listed({ is_private: 0, location_detail: 'general', type: 'image' }),
      { from: 'service', url: R, extension: 'png' },
    ],
    [
      'a public photo at exact',
      listed({ is_private: 0, location_detail: 'exact', type: 'image' }),
      { from: 'service', url: L, extension: 'png' },
    ],
    [
      'a public video at general',
      listed({ is_private: 0, location_detail: 'general', type: 'video' }),
      { from: 'service', url: R, extension: 'mp4' },
    ],
    [
      'a public video at exact',
      listed({ is_private: 0, location_detail: 'exact', type: 'video' }),
      { from: 'service', url: L, extension: 'mp4' },
    ],
    [
      'a public photo at a detail the app does not know',
      listed({ is_private: 0, location_detail: 'street', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    // Shown as a picture, so shared as one.
    [
      'a public item of another type without a detail',
      listed({ is_private: 0, location_detail: undefined, type: 'gif' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    [
      'a photo whose flag is the text "1"',
      listed({ is_private: '1' as unknown as number, location_detail: 'exact', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    [
      'a photo without a flag',
      listed({ is_private: undefined, location_detail: 'exact', type: 'image' }),
      { from: 'service', url: N, extension: 'png' },
    ],
    ['a polled capture whose record names media', polled({ ...MEDIA, type: 'video' }), { from: 'service', url: N, extension: 'mp4' }],
    [
      'a polled photo capture whose record names no media',
      polled({ type: 'image' }),
      { from: 'capture', mediaPath: PATH, extension: 'png' },
    ],
    [
      'a polled video capture whose record names no media',
      polled({ type: 'video', is_private: 0, location_detail: 'exact' }),
      { from: 'capture', mediaPath: PATH, extension: 'mp4' },
    ],
    ['a capture still without its code', polled({ verification_code: 'N/A' }), undefined],
    ['a capture with an empty code', polled({ verification_code: '' }), undefined],
    ['a capture without its file', polled({ mediaPath: '' }), undefined],
    [
      'a public record without the media of its detail',
      polled({ is_private: 0, location_detail: 'general', noloc_media: N, local_media: L }),
      undefined,
    ],
    ['a listed item without media', listed({ noloc_media: undefined, regional_media: undefined, local_media: undefined }), undefined],
  ])('%s', (_case, item, expected) => {
    expect(shareFileFor(item)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['a local file', 'file:///etc/hosts'],
    ['a script', 'javascript:alert(1)'],
    ['a number', 7],
  ])('has none when the chosen media address is %s, even with a file of its own', (_case, address) => {
    expect(shareFileFor(listed({ is_private: 0, location_detail: 'exact', local_media: address as string }))).toBeUndefined();
    // This item does have its own file, but a media field holding 7 still counts as named media,
    // so the capture isn't handed out in its place. Without that field the same item would share
    // its capture.
    expect(shareFileFor(polled({ is_private: 1, noloc_media: address as string }))).toBeUndefined();
  });
});
