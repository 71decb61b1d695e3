/*
 * Gathers the screens of five entry tables, the drawer's menu and the video port into the one
 * object the navigator takes as its second part.
 */
import { LoopingVideo } from '../../platform/video';
import { accountScreens } from '../../screens/account/accountEntries';
import { DrawerMenu } from '../../screens/account/DrawerMenu';
import { webPageScreens } from '../../screens/account/webPageEntries';
import { previewScreens } from '../../screens/gallery/preview/previewEntries';
import { signInScreens } from '../../screens/signin/signInEntries';
import { signUpScreens } from '../../screens/signin/signUpEntries';
import type { OtherScreens } from './afterFirstScreenShape';

/**
 * If two of the spread tables held the same route, the later one would win without an error.
 */
export const otherScreens: OtherScreens = {
  screens: { ...signInScreens, ...signUpScreens, ...webPageScreens, ...accountScreens, ...previewScreens },
  DrawerMenu,
  ports: { Video: LoopingVideo },
};
