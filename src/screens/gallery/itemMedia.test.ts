/*
 * Checks which file an item hands on when shared, going through privacy flag, location detail,
 * media type and the media its record names. Two item shapes feed the cases: one as the service
 * lists it, with all three media, and one for a polled capture that has only its own file. The
 * expected value names the source, the address or path and the extension, or is undefined when
 * nothing may be shared.
 */
import type { ServerItem } from '../../state/actions';
import { shareFileFor } from './itemMedia';

/**
 * Three distinct addresses, so the one returned shows which media field was chosen: N without
 * location, R regional, L local.
 */
const N = 'https://m.example.test/N.mp4';
const R = 'https://m.example.test/R.mp4';
const L = 'https://m.example.test/L.mp4';
const MEDIA = { noloc_media: N, regional_media: R, local_media: L };
// The still pictures the service also lists: never what a share hands on.
const IMAGES = { noloc_image: 'https://m.example.test/N.png', regional_image: 'https://m.example.test/R.png', local_image: 'https://m.example.test/L.png' };
const PATH = '/var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg';

/**
 * A case's fields come last and override the defaults; setting a media field to undefined
 * therefore makes the record count as not naming it.
 */
const listed = (fields: Partial<ServerItem>): ServerItem => ({ id: 7, verification_code: 'AB12CD34', status: 'pass', ...IMAGES, ...MEDIA, ...fields });
// A capture after the status poll whose record names no media: the service's fields and its own file.
const polled = (fields: Partial<ServerItem>): ServerItem => ({ id: 8, verification_code: 'EF56GH78', status: 'pass', is_private: 1, location_detail: 'none', ...IMAGES, mediaPath: PATH, ...fields });

describe('the file an item shares', () => {
  // The cases fall into three steps. Only the number 0 counts as public: private, missing and text
  // flags all give N, even at "exact". A public item follows its detail, with N for one that is
  // unknown or absent. When no address results, the capture's own file is used only if the record
  // names no media and has a real code and a path; naming N and L but not the wanted R gives
  // undefined. The extension is "png" for type "image" and "mp4" for anything else, such as "gif".
  it.each<[string, ServerItem, ReturnType<typeof shareFileFor>]>([
    ['a private photo at exact', listed({ is_private: 1, location_detail: 'exact', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a private photo at general', listed({ is_private: 1, location_detail: 'general', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a private video at exact', listed({ is_private: 1, location_detail: 'exact', type: 'video' }), { from: 'service', url: N, extension: 'mp4' }],
    ['a public photo at none', listed({ is_private: 0, location_detail: 'none', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a public photo at general', listed({ is_private: 0, location_detail: 'general', type: 'image' }), { from: 'service', url: R, extension: 'png' }],
    ['a public photo at exact', listed({ is_private: 0, location_detail: 'exact', type: 'image' }), { from: 'service', url: L, extension: 'png' }],
    ['a public video at general', listed({ is_private: 0, location_detail: 'general', type: 'video' }), { from: 'service', url: R, extension: 'mp4' }],
    ['a public video at exact', listed({ is_private: 0, location_detail: 'exact', type: 'video' }), { from: 'service', url: L, extension: 'mp4' }],
    ['a public photo at a detail the app does not know', listed({ is_private: 0, location_detail: 'street', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a public item of another type without a detail', listed({ is_private: 0, location_detail: undefined, type: 'gif' }), { from: 'service', url: N, extension: 'mp4' }],
    ['a photo whose flag is the text "1"', listed({ is_private: '1' as unknown as number, location_detail: 'exact', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a photo without a flag', listed({ is_private: undefined, location_detail: 'exact', type: 'image' }), { from: 'service', url: N, extension: 'png' }],
    ['a polled capture whose record names media', polled({ ...MEDIA, type: 'video' }), { from: 'service', url: N, extension: 'mp4' }],
    ['a polled photo capture whose record names no media', polled({ type: 'image' }), { from: 'capture', mediaPath: PATH, extension: 'png' }],
    ['a polled video capture whose record names no media', polled({ type: 'video', is_private: 0, location_detail: 'exact' }), { from: 'capture', mediaPath: PATH, extension: 'mp4' }],
    ['a capture still without its code', polled({ verification_code: 'N/A' }), undefined],
    ['a capture with an empty code', polled({ verification_code: '' }), undefined],
    ['a capture without its file', polled({ mediaPath: '' }), undefined],
    ['a public record without the media of its detail', polled({ is_private: 0, location_detail: 'general', noloc_media: N, local_media: L }), undefined],
    ['a listed item without media', listed({ noloc_media: undefined, regional_media: undefined, local_media: undefined }), undefined],
  ])('%s', (_case, item, expected) => {
    expect(shareFileFor(item)).toEqual(expected);
  });

  // An unusable address still counts as named media. With the number 7 in the chosen field, the
  // address is refused, yet the field is not undefined, so the capture's own file may not step in.
  it.each([
    ['empty', ''],
    ['a local file', 'file:///etc/hosts'],
    ['a script', 'javascript:alert(1)'],
    ['a number', 7],
  ])('has none when the chosen media address is %s, even with a file of its own', (_case, address) => {
    // Public at "exact" reads the local media; N and R are still valid here and must not be used
    // in its place.
    expect(shareFileFor(listed({ is_private: 0, location_detail: 'exact', local_media: address as string }))).toBeUndefined();
    // A private item reads the media without location; this one does have a file and a code, so
    // only the named field keeps the file from being shared.
    expect(shareFileFor(polled({ is_private: 1, noloc_media: address as string }))).toBeUndefined();
  });
});
