import { tabHoldsCredential } from '../../platform/secureStore/index.web';
import { USER_ACCOUNT } from '../credentialMiddleware';
import { isAfterFirstScreen, type AfterFirstScreen } from './afterFirstScreenShape';
import { lazyPart, type LazyPart } from './lazyPart';

// Far above what the bundle takes on a slow connection; past it the screen offers to try again.
const LOAD_MS = 30_000;

// A bundle of its own: the forms, the gallery, the account screens, the drawer and the libraries
// only they use (animations, gestures, lists, images, video) stay out of what the first screen
// waits for.
export const AFTER_FIRST_SCREEN: LazyPart<AfterFirstScreen> = lazyPart(
  () => import('./afterFirstScreen').then((module) => module.afterFirstScreen),
  {
    timeoutMs: LOAD_MS,
    accept: isAfterFirstScreen,
  },
);

// A tab that holds a sign-in most likely starts on a signed-in screen, which needs the rest at
// once: it is fetched while the stored state is read, not after.
if (tabHoldsCredential(USER_ACCOUNT)) AFTER_FIRST_SCREEN.load();
