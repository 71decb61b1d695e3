import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeAppState } from '../appState/fake';
import { createLoopingVideo } from './loopingVideo';

type FakePlayer = {
  loop: boolean;
  muted: boolean;
  volume: number;
  playbackRate: number;
  timeUpdateEventInterval: number;
  play: jest.Mock;
  pause: jest.Mock;
};

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names begin that way.
 */
const mockFullScreen = jest.fn(() => Promise.resolve());
const mockPlayers: { source: unknown; player: FakePlayer }[] = [];

// One player per address, as the library keeps one until its source changes; the view answers the
// full-screen request the way the library's view does.
jest.mock('expo-video', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const VideoView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // The ref exposes just `enterFullscreen`, the one method the component calls on its view.
    React.useImperativeHandle(ref, () => ({ enterFullscreen: mockFullScreen }));
    return React.createElement(View, { ...props, testID: 'native-video' });
  });
  const useVideoPlayer = (source: unknown, setup: (player: FakePlayer) => void) => {
    // The component builds a new source object on each render, so comparing by identity would make
    // a new player every time; the JSON text changes only when the content does.
    const key = JSON.stringify(source);
    const made = React.useMemo(() => {
      // `loop`, `muted`, `volume`, `playbackRate` and the interval start at values other than the
      // expected ones, so the first test passes only if the component's setup assigns all five.
      const player = {
        loop: false,
        muted: true,
        volume: 0,
        playbackRate: 0,
        timeUpdateEventInterval: 0,
        play: jest.fn(),
        pause: jest.fn(),
      };
      setup(player);
      mockPlayers.push({ source, player });
      return player;
      // A new player per address, as the library does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
    return made;
  };
  return { __esModule: true, VideoView, useVideoPlayer };
});

beforeEach(() => {
  // Emptied in place, because the mock factory and `showVideo` both hold this same array.
  mockPlayers.length = 0;
  mockFullScreen.mockClear();
});

function showVideo(uri = 'https://media.example.test/1/noloc.mp4') {
  const appState = createFakeAppState();
  const start = jest.fn((player: FakePlayer) => player.play());
  const LoopingVideo = createLoopingVideo(appState.port, start as never);
  const view = render(<LoopingVideo uri={uri} accessibilityLabel="Verified video" />);
  // `player` is a function so that it looks up the newest player when called, not the one that
  // existed at mount.
  return { appState, start, view, LoopingVideo, player: () => mockPlayers[mockPlayers.length - 1]!.player };
}

describe('LoopingVideo', () => {
  it('plays the MP4 at once, looping, with sound at full volume and normal rate', () => {
    const { player, start } = showVideo();
    expect(mockPlayers[0]!.source).toEqual({ uri: 'https://media.example.test/1/noloc.mp4', contentType: 'progressive' });
    expect(player()).toMatchObject({ loop: true, muted: false, volume: 1, playbackRate: 1, timeUpdateEventInterval: 0.25 });
    expect(start).toHaveBeenCalledTimes(1);
    expect(player().play).toHaveBeenCalledTimes(1);
    // The video view is `aria-hidden`, and the query would skip it without this option.
    expect(screen.getByTestId('native-video', { includeHiddenElements: true }).props).toMatchObject({
      contentFit: 'contain',
      nativeControls: false,
    });
  });

  it.each(['background', 'inactive'])('pauses while the app is %s and plays again when it is active', (state) => {
    const { appState, player } = showVideo();
    act(() => appState.report(state));
    expect(player().pause).toHaveBeenCalledTimes(1);
    act(() => appState.report('active'));
    // Two calls in all: one from mounting and one from the return to `active`.
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it('stops following the app state when it goes away', () => {
    const { appState, view } = showVideo();
    expect(appState.listenerCount()).toBe(1);
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
  });

  it('a tap asks the player for full screen, and a refusal is absorbed', async () => {
    mockFullScreen.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    showVideo();
    fireEvent.press(screen.getByRole('button', { name: 'Verified video' }));
    // Lets the rejected promise settle before the test ends; a rejection the component left
    // uncaught would surface here.
    await act(async () => undefined);
    expect(mockFullScreen).toHaveBeenCalledTimes(1);
  });

  it('a new address gets a new player that starts at once', () => {
    const { view, LoopingVideo, start } = showVideo('https://media.example.test/1/a.mp4');
    view.rerender(<LoopingVideo uri="https://media.example.test/1/b.mp4" accessibilityLabel="Verified video" />);
    expect(mockPlayers.map((made) => (made.source as { uri: string }).uri)).toEqual([
      'https://media.example.test/1/a.mp4',
      'https://media.example.test/1/b.mp4',
    ]);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
