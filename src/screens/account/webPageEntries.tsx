import type { RouteTable } from '../../components/screen/screenOptions';
import { WebPageScreen } from './WebPageScreen';

/** The website's pages, reached signed out (terms, contact) as well as signed in. */
export const webPageScreens: Partial<RouteTable> = {
  WebviewScreen: { component: WebPageScreen, options: { title: '' } },
  WebviewScreenNoAuth: { component: WebPageScreen, options: { title: '' } },
};
