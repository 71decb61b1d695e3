import { tabHoldsCredential } from '../../platform/secureStore/index.web';
import { USER_ACCOUNT } from '../credentialMiddleware';
import { isOtherScreens, isSignedInStart, type ScreenParts } from './afterFirstScreenShape';
import { lazyPart } from './lazyPart';

// Far above what the bundle takes on a slow connection; past it the screen offers to try again.
const LOAD_MS = 30_000;

// A bundle of its own: the forms, the gallery, the account screens, the drawer and the libraries
// only they use (animations, gestures, lists, images, video) stay out of what the first screen
// waits for. Fetched once, whichever part asks first; a failed fetch is fetched again.
const laterBundle = () => import('./afterFirstScreen');

export const SCREEN_PARTS: ScreenParts = {
  signedInStart: lazyPart(() => laterBundle().then((module) => module.signedInStart), {
    timeoutMs: LOAD_MS,
    accept: isSignedInStart,
  }),
  otherScreens: lazyPart(() => laterBundle().then((module) => module.loadOtherScreens()), {
    timeoutMs: LOAD_MS,
    accept: isOtherScreens,
  }),
};

// A tab that holds a sign-in most likely starts on the gallery, which needs the bundle at once: it
// is fetched while the stored state is read, not after. The other screens run after the gallery.
if (tabHoldsCredential(USER_ACCOUNT)) SCREEN_PARTS.signedInStart.load();
