import { afterFirstScreen } from './afterFirstScreen';
import type { AfterFirstScreen } from './afterFirstScreenShape';
import { loadedPart, type LazyPart } from './lazyPart';

// Native builds load their one bundle as bytecode at once: the rest of the app is simply in it.
// The web build fetches it after the first screen (afterFirstScreenPart.web.ts).
export const AFTER_FIRST_SCREEN: LazyPart<AfterFirstScreen> = loadedPart(afterFirstScreen);
