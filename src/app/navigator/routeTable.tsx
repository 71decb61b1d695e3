import { signInScreens } from '../../screens/signin/signInEntries';
import { signUpScreens } from '../../screens/signin/signUpEntries';
import { ROUTE_NAMES, type RouteName } from '../../state/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteTable, ScreenEntry } from './screenOptions';

const notBuiltYet: ScreenEntry<RouteName> = { component: PlaceholderScreen };

const placeholders = Object.fromEntries(ROUTE_NAMES.map((name) => [name, notBuiltYet])) as RouteTable;

/**
 * The screen of every route, with its header options. A route whose screen has not landed yet
 * shows the placeholder.
 */
export const ROUTE_TABLE: RouteTable = {
  ...placeholders,
  ...signInScreens,
  ...signUpScreens,
};
