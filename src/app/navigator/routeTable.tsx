import { accountScreens } from '../../screens/account/accountEntries';
import { galleryScreens } from '../../screens/gallery/galleryEntries';
import { previewScreens } from '../../screens/gallery/preview/previewEntries';
import { signInScreens } from '../../screens/signin/signInEntries';
import { signUpScreens } from '../../screens/signin/signUpEntries';
import { ROUTE_NAMES, type RouteName } from '../../state/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteTable, ScreenEntry } from '../../components/screen/screenOptions';

const notBuiltYet: ScreenEntry<RouteName> = { component: PlaceholderScreen };

/** Every route on the placeholder: navigator tests draw it so that no real screen runs. */
export const PLACEHOLDER_TABLE = Object.fromEntries(ROUTE_NAMES.map((name) => [name, notBuiltYet])) as RouteTable;

/**
 * The screen of every route, with its header options. Every route has its screen; the screen
 * folders each give a partial table, so the placeholder underneath is what a route left out of
 * all of them would show.
 */
export const ROUTE_TABLE: RouteTable = {
  ...PLACEHOLDER_TABLE,
  ...signInScreens,
  ...signUpScreens,
  ...accountScreens,
  ...galleryScreens,
  ...previewScreens,
};
