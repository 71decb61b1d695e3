import type { ScreenParts } from './afterFirstScreenShape';
import { loadedPart } from './lazyPart';
import { otherScreens } from './otherScreens';
import { signedInStart } from './afterFirstScreen';

// Native builds load their one bundle as bytecode at once: the rest of the app is simply in it.
// The web build fetches it when it is first needed (afterFirstScreenPart.web.ts).
export const SCREEN_PARTS: ScreenParts = {
  signedInStart: loadedPart(signedInStart),
  otherScreens: loadedPart(otherScreens),
};
