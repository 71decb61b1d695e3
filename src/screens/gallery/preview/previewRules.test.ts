import { makeServerItem } from '../../../test/builders';
import {
  blockedWhileEditing,
  copyPicture,
  gpsPicture,
  headerFor,
  initialMedia,
  isIphoneXFamily,
  mediaForFlag,
  privacyPicture,
  videoSize,
} from './previewRules';

const N = 'https://m.example.test/N.jpg';
const R = 'https://m.example.test/R.jpg';
const L = 'https://m.example.test/L.jpg';

const item = (overrides: Parameters<typeof makeServerItem>[0]) =>
  makeServerItem({ noloc_media: N, regional_media: R, local_media: L, ...overrides });

describe('media first shown', () => {
  it.each([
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
  ])('is_private %s, location_detail %s, %s: %s', (is_private, location_detail, type, expected) => {
    expect(initialMedia(item({ is_private, location_detail, type }))).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a local file', 'file:///etc/hosts'],
    ['a script', 'javascript:alert(1)'],
    ['a number', 7],
  ])('a media address that is %s gives none', (_case, address) => {
    expect(initialMedia(item({ is_private: 1, noloc_media: address as string }))).toBeUndefined();
    expect(initialMedia(item({ is_private: 0, location_detail: 'exact', local_media: address as string }))).toBeUndefined();
  });
});

describe('media shown at once when the privacy flag turns', () => {
  it.each([
    [1, 'exact', N],
    [0, 'exact', L],
    [0, 'general', R],
  ])('to %s with the panel at %s: %s', (flag, gpsSetting, expected) => {
    expect(mediaForFlag(item({ location_detail: 'none' }), flag, gpsSetting)).toBe(expected);
  });
});

describe('the editing guard', () => {
  it.each([
    ['privacy', true, true],
    ['copy', true, true],
    ['share', true, true],
    ['delete', true, false],
    ['visit', true, false],
    ['privacy', false, false],
    ['copy', false, false],
    ['share', false, false],
  ] as const)('%s while editing %s: blocked %s', (action, editing, blocked) => {
    expect(blockedWhileEditing(action, editing)).toBe(blocked);
  });
});

describe('toolbar pictures', () => {
  it.each([
    [true, false, false, 'PublicToolbar'],
    [true, true, true, 'PublicToolbar'],
    [false, false, false, 'PublicToolbar'],
    [false, false, true, 'PublicToolbarActive'],
    [false, true, false, 'PublicToolbarInactive'],
    [false, true, true, 'PublicToolbarInactive'],
  ])('privacy: offline %s, private %s, toast %s: %s', (offline, isPrivate, privacyToast, expected) => {
    expect(privacyPicture({ offline, isPrivate, privacyToast })).toBe(expected);
  });

  it('copy and location pictures follow their notice and the panel', () => {
    expect([copyPicture(true), copyPicture(false)]).toEqual(['CopyToolbarActive', 'CopyToolbarInactive']);
    expect([gpsPicture(true), gpsPicture(false)]).toEqual(['GPSToolbarActive', 'GPSToolbarInactive']);
  });
});

describe('video size', () => {
  const window = { width: 390, height: 844 };
  it.each([
    [false, false, { width: 390, height: 724 }],
    [false, true, { width: 390, height: 676 }],
    [true, false, { width: 390, height: 659 }],
    [true, true, { width: 390, height: 659 }],
  ])('editing %s, iPhone X shape %s', (editing, iphoneX, expected) => {
    expect(videoSize(window, editing, iphoneX)).toEqual(expected);
  });

  it.each([
    ['ios', 34, true],
    ['ios', 0, false],
    ['android', 24, false],
  ] as const)('%s with a bottom inset of %s is of the iPhone X family: %s', (variant, inset, expected) => {
    expect(isIphoneXFamily(variant, inset)).toBe(expected);
  });
});

it('the header says which mode the preview is in', () => {
  expect(headerFor(false)).toEqual({ title: 'Pic Preview', menuState: 'default' });
  expect(headerFor(true)).toEqual({ title: 'Add Location Details', menuState: 'save' });
});
