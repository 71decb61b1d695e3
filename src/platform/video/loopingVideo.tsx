import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { AppStatePort } from '../appState/types';
import type { LoopingVideoProps, LoopingVideoView } from './types';

// The player reports its position this often (seconds); nothing waits on it.
const PROGRESS_INTERVAL_S = 0.25;

/** How a platform starts the player once its view is on screen; web needs the element itself. */
export type StartPlayback = (player: VideoPlayer, view: VideoView | null) => void;

/** The looping video over the given player library pieces, following the app state it is given. */
export function createLoopingVideo(appState: AppStatePort, start: StartPlayback): LoopingVideoView {
  return function LoopingVideo({ uri, style, accessibilityLabel, testID }: LoopingVideoProps) {
    const view = useRef<VideoView>(null);
    const player = useVideoPlayer({ uri, contentType: 'progressive' }, (made) => {
      made.loop = true;
      made.muted = false;
      made.volume = 1;
      made.playbackRate = 1;
      made.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    });

    useEffect(() => {
      start(player, view.current);
      return appState.subscribe((state) => {
        if (state === 'active') start(player, view.current);
        else player.pause();
      });
    }, [player]);

    const fullScreen = () => {
      // The player's own full-screen view may be refused (a browser without the permission); the
      // video then simply keeps playing in place.
      view.current?.enterFullscreen().catch(() => undefined);
    };

    return (
      <Pressable
        role="button"
        aria-label={accessibilityLabel}
        accessibilityHint="Plays the video full screen"
        onPress={fullScreen}
        style={style}
        testID={testID}
      >
        <VideoView
          ref={view}
          player={player}
          nativeControls={false}
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          style={styles.fill}
          aria-hidden
        />
      </Pressable>
    );
  };
}

// Width and height, not only the four edges: a browser's video element keeps its own size otherwise.
const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } });
