import { appState } from '../appState';
import { createLoopingVideo } from './loopingVideo';

type MediaElement = { play(): Promise<void>; muted: boolean };

/**
 * In a browser the player only reaches the video element once it is drawn, and the element's
 * `play()` may be refused: a page that the user has not touched yet may play only without sound.
 * The video then plays muted rather than not at all; its full-screen controls can turn sound on.
 */
export const LoopingVideo = createLoopingVideo(appState, (_player, view) => {
  const element = (view as unknown as { nativeRef?: { current?: MediaElement | null } } | null)?.nativeRef?.current;
  if (!element) return;
  element.play().catch(() => {
    element.muted = true;
    return element.play().catch(() => undefined);
  });
});
