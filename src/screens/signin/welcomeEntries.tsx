import type { RouteTable } from '../../components/screen/screenOptions';
import { WelcomeScreen } from './WelcomeScreen';

/** The first screen of a fresh install, with its header options. */
export const welcomeScreens: Partial<RouteTable> = {
  WelcomeScreen: { component: WelcomeScreen, options: { headerShown: false } },
};
