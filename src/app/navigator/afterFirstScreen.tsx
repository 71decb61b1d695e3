import { CachedImage } from '../../platform/cachedImage';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { galleryScreens } from '../../screens/gallery/galleryEntries';
import { AppDrawer } from './AppDrawer';
import type { OtherScreens, SignedInStart } from './afterFirstScreenShape';

export const signedInStart: SignedInStart = {
  screens: galleryScreens,
  Drawer: AppDrawer,
  ports: { CachedImage, clipboard, share },
};

/**
 * The other screens come in this same bundle, but their modules run only when first asked for: a
 * signed-in start runs them once the gallery is on screen, not before. (A bundle of their own
 * would not do: whatever two later bundles share, the web export moves into a shared bundle that
 * the start runs before the first of them, and for the gallery that is most of the code.)
 */
export function loadOtherScreens(): OtherScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not with this module
  return (require('./otherScreens') as typeof import('./otherScreens')).otherScreens;
}
