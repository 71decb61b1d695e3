/*
 * Draws one gallery tile inside a test store and a set of screen ports, then checks what a user or
 * a screen reader would get from it: badge text, accessibility label, picture address, opacity and
 * taps. The tests go through one helper that sets up the fake media store, renders, and hands back
 * the tile and a way to draw it again. Pictures and icons are hidden from accessibility, so they
 * are looked up by test ID with hidden elements included.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { ScreenPortsProvider } from '../../components/screen/dependencyContext';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import type { Variant } from '../../platform/variant';
import type { ServerItem } from '../../state/actions';
import { makeCaptureItem, makeServerItem } from '../../test/builders';
import { makeTestStore } from '../../test/testStore';
import { createFakeMediaStore } from '../../platform/mediaStore/fake';
import { GalleryTile } from './GalleryTile';

/**
 * Puts the address in the text's children, so a test reads it back as `picture.props.children`.
 */
function FakeCachedImage({ uri, testID }: CachedImageProps) {
  return <Text testID={testID}>{uri}</Text>;
}

// Like the device's: absolute paths are the SDK's files, anything else is none of its captures.
const ports = {
  CachedImage: FakeCachedImage,
  // '/c/p.jpg' becomes 'local:/c/p.jpg', while 'javascript:alert(1)' gives undefined, which the
  // tile must treat as having no picture to draw.
  captureAddress: (path: unknown) => (typeof path === 'string' && path.startsWith('/') ? `local:${path}` : undefined),
};

/**
 * `arrange` runs before the first render, so the pictures and the read mode it sets are already in
 * place when the tile mounts. The tests that change the mode later do so through the returned
 * `media`, which belongs to the same store.
 */
function showTile(
  item: ServerItem,
  { variant = 'ios' as Variant, selected = false, selectMode = false, arrange = (_media: FakeMedia) => undefined as void } = {},
) {
  const { store, media } = makeTestStore({ variant });
  arrange(media);
  const onPress = jest.fn();
  // `mount` is the React key. Left out, a second render updates the same mounted tile with a new
  // item; with a new value, the old tile unmounts and another starts with fresh state.
  const tile = (shown: ServerItem, mount?: string) => (
    <Provider store={store}>
      <ScreenPortsProvider ports={ports}>
        <GalleryTile key={mount} item={shown} selected={selected} selectMode={selectMode} onPress={onPress} />
      </ScreenPortsProvider>
    </Provider>
  );
  const view = render(tile(item));
  /** Shows another item; a new `mount` draws a new tile, as the grid does for one that scrolls back into view. */
  const show = (next: ServerItem, mount?: string) => view.rerender(tile(next, mount));
  // `tile` is the element found after the first render, so tests that call `show` look elements up
  // again by test ID.
  return { onPress, tile: screen.getByRole('button'), media, show };
}

type FakeMedia = ReturnType<typeof createFakeMediaStore>;

describe('status', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['pending', 'Upload Pending', null, false],
    ['uploading', 'Uploading...', 'ring-spinner', false],
    ['verifying', 'Verifying...', 'fading-shield', false],
    ['local_only', 'Saved in Camera Roll', null, false],
    ['pass', 'Verified', null, true],
    ['warn', 'Attention', null, true],
    ['fail', 'Unverified', null, true],
    ['archived', null, null, true],
  ])('%s shows %j, animated icon %j, active %s', (status, text, animated, active) => {
    // Select mode is on and the item is public so that an active tile's label has both marks to
    // end with; an inactive one must leave them out even here.
    const { onPress, tile } = showTile(makeServerItem({ status, is_private: 0 }), { selectMode: true });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // Both icons are checked in every row, so a row with null proves that neither animation runs,
    // and 'uploading' proves that the shield is absent as well as that the ring is there.
    for (const icon of ['ring-spinner', 'fading-shield']) {
      expect(screen.queryByTestId(icon, { includeHiddenElements: true }) !== null).toBe(icon === animated);
    }
    fireEvent.press(tile);
    // 'archived' has no badge text and yet takes the tap: a status without a badge still counts as
    // active.
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(tile.props.accessibilityState).toMatchObject({ disabled: !active });
    // The privacy and selection marks belong to tiles that can be opened.
    expect(tile.props.accessibilityLabel.endsWith('Public, Not selected')).toBe(active);
  });

  it('an active tile hands its own item to the tap action', () => {
    const item = makeServerItem();
    const { onPress, tile } = showTile(item);
    fireEvent.press(tile);
    // The argument list is compared as a whole, so handing on the press event in place of the
    // item, or next to it, would fail here.
    expect(onPress).toHaveBeenCalledWith(item);
  });
});

describe('thumbnail', () => {
  // A function, so that each row builds its own item when its test runs. The thumbnail text
  // reappears unchanged behind the 'data:image/png;base64,' prefix in the expected address.
  const capturedVideo = () => makeCaptureItem({ type: 'video', status: 'pass', thumbBase64: 'QUJD', mediaPath: '/v.mp4' });

  // Columns: case name, item builder, variant, test ID of the expected picture, its address, and
  // whether it is turned by 90 degrees. Only the Android capture video with a thumbnail is turned;
  // the photo by its file on Android is not.
  it.each<[string, () => ServerItem, Variant, string, string, boolean]>([
    ['a capture video with its thumbnail', capturedVideo, 'ios', 'tile-local-image', 'data:image/png;base64,QUJD', false],
    ['the same video on Android, turned upright', capturedVideo, 'android', 'tile-local-image', 'data:image/png;base64,QUJD', true],
    [
      'a video without thumbnail',
      () => makeServerItem({ type: 'video', square_image: 'https://m/sq.png' }),
      'android',
      'tile-remote-image',
      'https://m/sq.png',
      false,
    ],
    [
      'a capture photo by its file',
      () => makeCaptureItem({ mediaPath: '/c/p.jpg' }),
      'android',
      'tile-local-image',
      'local:/c/p.jpg',
      false,
    ],
    ['a server photo', () => makeServerItem({ square_image: 'https://m/p.png' }), 'ios', 'tile-remote-image', 'https://m/p.png', false],
  ])('%s (%s)', (_case, build, variant, testID, uri, turned) => {
    showTile(build(), { variant });
    const picture = screen.getByTestId(testID, { includeHiddenElements: true });
    // The remote picture is the fake, which holds its address as text; the local one is React
    // Native's own image, which holds it in `source`. The turn is checked for local pictures only.
    if (testID === 'tile-remote-image') {
      expect(picture.props.children).toBe(uri);
    } else {
      expect(picture.props.source).toEqual({ uri });
      // The style is a nested array, so its text is searched for the rotation instead of reading
      // one fixed position.
      expect(JSON.stringify(picture.props.style).includes('90deg')).toBe(turned);
    }
  });

  it.each<[string, () => ServerItem]>([
    ['a script for the square picture', () => makeServerItem({ square_image: 'javascript:alert(1)' })],
    ['an inline document for the square picture', () => makeServerItem({ square_image: 'data:text/html,<script>alert(1)</script>' })],
    ['an address that borrows the scheme', () => makeServerItem({ square_image: '//evil.example.test/p.png' })],
    ['a leading space', () => makeServerItem({ square_image: ' http://x.example.test/p.png' })],
    ['a local file for the square picture', () => makeServerItem({ square_image: 'file:///etc/hosts' })],
    ['a video without thumbnail and a script', () => makeServerItem({ type: 'video', square_image: 'javascript:alert(1)' })],
    // The capture's own picture is refused: the tile does not fall back to another one.
    [
      'a capture photo whose path is no capture',
      () => makeCaptureItem({ mediaPath: 'javascript:alert(1)', square_image: 'https://m/p.png' }),
    ],
  ])('%s shows no picture', (_case, build) => {
    showTile(build());
    // Both kinds are ruled out, since a refused capture address must not bring up the remote
    // picture in its place.
    for (const testID of ['tile-local-image', 'tile-remote-image']) {
      expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull();
    }
  });

  describe('kept in the media store', () => {
    // Stands for any kept content: the expectations compare the address, 'media:' plus the key,
    // and not these characters.
    const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';
    // The item also has a valid `square_image`, so a tile that wrongly fell back to the service's
    // picture would show it and fail the test. The key is `unknown` so that rows can pass whatever
    // they want to try.
    const keptVideo = (thumbKey: unknown) =>
      makeCaptureItem({ type: 'video', status: 'pass', thumbKey: thumbKey as string, square_image: 'https://m/sq.png' });
    // A function, as the tree changes between checks; it gives null instead of throwing when there
    // is no picture.
    const picture = () => screen.queryByTestId('tile-local-image', { includeHiddenElements: true });
    const loading = () => screen.queryByTestId('tile-picture-loading', { includeHiddenElements: true });
    const keeping = (media: FakeMedia) => void media.entries.set('kept-1.jpg', JPEG);

    it.each<[Variant, boolean]>([
      ['ios', false],
      ['android', true],
    ])('on %s shows the picture the store keeps under the item’s key, turned: %s', async (variant, turned) => {
      showTile(keptVideo('kept-1.jpg'), { variant, arrange: keeping });
      // Checked before anything is awaited: the store has not answered yet, so the first drawing
      // must be the empty loading view.
      expect(loading()).not.toBeNull();
      expect(picture()).toBeNull();
      expect(await screen.findByTestId('tile-local-image', { includeHiddenElements: true })).toHaveProp('source', {
        uri: 'media:kept-1.jpg',
      });
      expect(JSON.stringify(picture()?.props.style).includes('90deg')).toBe(turned);
      expect(screen.queryByTestId('tile-remote-image', { includeHiddenElements: true })).toBeNull();
    });

    it.each<[string, unknown]>([
      ['a key whose picture is gone', 'gone-1.jpg'],
      ['a key that names a place outside the store', '../../secrets.jpg'],
    ])('shows no picture, and not the service’s, for %s', async (_case, key) => {
      showTile(keptVideo(key));
      // The wait for loading to end comes first. Without it the next check would pass at once,
      // because there is no picture during loading either.
      await waitFor(() => expect(loading()).toBeNull());
      expect(picture()).toBeNull();
      expect(screen.queryByTestId('tile-remote-image', { includeHiddenElements: true })).toBeNull();
    });

    it('draws a picture this run has read at once when its tile comes back, without asking the store again', async () => {
      const { media, show } = showTile(keptVideo('kept-1.jpg'), { arrange: keeping });
      await screen.findByTestId('tile-local-image', { includeHiddenElements: true });
      // Changed only after the first picture has shown, so it can affect nothing but the tile
      // mounted next.
      media.modes.reads = 'stalls';
      show(keptVideo('kept-1.jpg'), 'scrolled back');
      // Nothing is awaited after the new mount, so the address has to be there in its very first
      // drawing.
      expect(loading()).toBeNull();
      expect(picture()).toHaveProp('source', { uri: 'media:kept-1.jpg' });
    });

    it('shows the picture of the item it shows now, not an answer for the one before', async () => {
      const { media, show } = showTile(keptVideo('kept-1.jpg'), {
        arrange: (fake) => {
          keeping(fake);
          fake.entries.set('kept-2.jpg', JPEG);
          // Held reads keep the answer for 'kept-1.jpg' outstanding while the item changes.
          fake.modes.reads = 'holds';
        },
      });
      // No new `mount`, so the same tile instance gets the other key and has to drop what it was
      // waiting for.
      show(keptVideo('kept-2.jpg'));
      media.modes.reads = 'works';
      // Releasing inside an awaited `act` lets the promises settle and React apply their updates
      // before the next check.
      await act(async () => media.release());
      expect(await screen.findByTestId('tile-local-image', { includeHiddenElements: true })).toHaveProp('source', {
        uri: 'media:kept-2.jpg',
      });
    });

    describe('when the store does not answer', () => {
      // The fake clock must be in place before the tile mounts, or the tile's time limit would run
      // on the real one.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it('waits 5 s at most, then shows no picture; an answer after that changes nothing', async () => {
        const { media } = showTile(keptVideo('kept-1.jpg'), {
          arrange: (fake) => {
            keeping(fake);
            fake.modes.reads = 'holds';
          },
        });
        // Stops one millisecond short: at 4,999 ms the tile still loads, and the single
        // millisecond after it reaches 5,000 and ends the wait.
        await act(() => jest.advanceTimersByTimeAsync(4_999));
        expect(loading()).not.toBeNull();
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(loading()).toBeNull();
        expect(picture()).toBeNull();
        // No timer may stay behind once the tile has given up.
        expect(jest.getTimerCount()).toBe(0);
        // The held answer arrives only now, after the limit, and must not bring the picture back.
        await act(async () => media.release());
        expect(picture()).toBeNull();
      });
    });
  });

  it.each<[string, number | undefined]>([
    ['pending', 0.5],
    ['pass', undefined],
  ])('a %s tile shows its picture at opacity %j', (status, opacity) => {
    showTile(makeCaptureItem({ status, mediaPath: '/c/p.jpg' }));
    const frame = screen.getByTestId('tile-picture-frame', { includeHiddenElements: true });
    // For 'pass' the frame's style list holds `false` where the dimming would be; flattening drops
    // it, so opacity is undefined and not 1.
    expect(StyleSheet.flatten(frame.props.style).opacity).toBe(opacity);
  });
});

describe('marks', () => {
  // Only the number 0 reads as public here; the text '0' reads as private, so a flag of the wrong
  // type does not expose an item as public.
  it.each<[unknown, string]>([
    [0, 'Public'],
    [1, 'Private'],
    ['0', 'Private'],
  ])('privacy flag %j reads %s', (flag, word) => {
    const { tile } = showTile(makeServerItem({ is_private: flag as number }));
    expect(tile.props.accessibilityLabel).toBe(`Photo, Verified, ${word}`);
  });

  it.each<[boolean, boolean, string]>([
    [false, false, 'Photo, Verified, Private'],
    [true, false, 'Photo, Verified, Private, Not selected'],
    [true, true, 'Photo, Verified, Private, Selected'],
  ])('select mode %s, selected %s', (selectMode, selected, label) => {
    // `selected` adds a word only in select mode; the label without it ends at the privacy mark.
    const { tile } = showTile(makeServerItem(), { selectMode, selected });
    expect(tile.props.accessibilityLabel).toBe(label);
  });

  it('a video says so', () => {
    const { tile } = showTile(makeServerItem({ type: 'video', status: 'fail' }));
    expect(tile.props.accessibilityLabel).toBe('Video, Unverified, Private');
  });
});
