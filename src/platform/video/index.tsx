import { appState } from '../appState';
import { createLoopingVideo } from './loopingVideo';

/** The devices' player starts from the player object itself, before or after its view is drawn. */
export const LoopingVideo = createLoopingVideo(appState, (player) => player.play());
