import { CachedImage } from '../../platform/cachedImage';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { LoopingVideo } from '../../platform/video';
import { accountScreens } from '../../screens/account/accountEntries';
import { DrawerMenu } from '../../screens/account/DrawerMenu';
import { webPageScreens } from '../../screens/account/webPageEntries';
import { galleryScreens } from '../../screens/gallery/galleryEntries';
import { previewScreens } from '../../screens/gallery/preview/previewEntries';
import { signInScreens } from '../../screens/signin/signInEntries';
import { signUpScreens } from '../../screens/signin/signUpEntries';
import { AppDrawer } from './AppDrawer';
import type { AfterFirstScreen } from './afterFirstScreenShape';

export const afterFirstScreen: AfterFirstScreen = {
  screens: { ...signInScreens, ...signUpScreens, ...webPageScreens, ...accountScreens, ...galleryScreens, ...previewScreens },
  Drawer: AppDrawer,
  DrawerMenu,
  ports: { CachedImage, Video: LoopingVideo, clipboard, share },
};
