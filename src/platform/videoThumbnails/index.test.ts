/*
 * Checks the device thumbnail reader with both native libraries mocked: how the path becomes a
 * file address, how the frame is sized and saved, and when the reader rejects. `frameOf` queues
 * one frame and one manipulation context, enough for a single `get`, so it must be called before
 * each read that should get that far. The last group replaces one native step with a promise that
 * never settles and moves fake timers up to the limit.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { videoThumbnails } from './index';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Pass null for a picture without data: an undefined argument would bring the default text back.
 */
function frameOf(width: number, height: number, base64: string | null = 'c21hbGw=') {
  jest.mocked(getThumbnailAsync).mockResolvedValueOnce({ uri: 'file:///cache/frame.jpg', width, height });
  const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///cache/small.jpg', width: 1, height: 1, base64: base64 ?? undefined });
  const resize = jest.fn();
  const context = { resize, renderAsync: jest.fn().mockResolvedValue({ saveAsync }) };
  // Returns its own context because the reader chains `renderAsync` onto the result of `resize`.
  resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValueOnce(context as never);
  return { resize, saveAsync };
}

describe('device video thumbnails', () => {
  // One side is given, the longer one, capped at 480: 1920 × 1080 gives width 480 and 1080 × 1920
  // gives height 480. For 320 × 240 the cap does not bite, so the width stays 320.
  it.each([
    ['a landscape frame by its width', 1920, 1080, { width: 480 }],
    ['a portrait frame by its height', 1080, 1920, { height: 480 }],
    ['a frame already small enough not at all', 320, 240, { width: 320 }],
  ])('shrinks %s, as a compressed JPEG in Base64', async (_label, width, height, size) => {
    const { resize, saveAsync } = frameOf(width, height);
    await expect(videoThumbnails.get('var/mobile/clip.mov', { getThumb: true })).resolves.toEqual({ thumb: 'c21hbGw=' });
    // The SDK path lost its root's slash to the "file:///" strip; the reader puts it back.
    expect(getThumbnailAsync).toHaveBeenCalledWith('file:///var/mobile/clip.mov', { time: 0 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/frame.jpg');
    expect(resize).toHaveBeenCalledWith(size);
    expect(saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.7, format: 'jpeg' });
  });

  it('rejects when the frame comes back without its data, and when the video cannot be read', async () => {
    frameOf(640, 480, null);
    await expect(videoThumbnails.get('/storage/clip.mp4', { getThumb: true })).rejects.toThrow('without its image data');
    jest.mocked(getThumbnailAsync).mockRejectedValueOnce(new Error('no such file'));
    await expect(videoThumbnails.get('/storage/gone.mp4', { getThumb: true })).rejects.toThrow('no such file');
  });

  describe('when the decoder never answers', () => {
    // Installed before `get` runs, so that its time limit is set on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the frame', () => jest.mocked(getThumbnailAsync).mockReturnValueOnce(new Promise(() => undefined))],
      [
        'the shrunk picture',
        () => {
          const { saveAsync } = frameOf(640, 480);
          // The one-time value takes precedence over the resolved value `frameOf` set, so the read
          // passes the frame and hangs on saving.
          saveAsync.mockReturnValueOnce(new Promise(() => undefined));
        },
      ],
    ])('gives up on %s after 15 s, leaving no timer behind', async (_label, arrange) => {
      arrange();
      const outcome = jest.fn();
      void videoThumbnails.get('/storage/stuck.mp4', { getThumb: true }).then(
        (value) => outcome('resolved', value),
        (error: Error) => outcome('rejected', error.message),
      );
      // One millisecond short of 15,000 nothing may have settled; the next one tips it over. The
      // async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith('rejected', 'no thumbnail of the video came in time');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
