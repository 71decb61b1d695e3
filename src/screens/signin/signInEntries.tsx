import type { RouteTable } from '../../components/screen/screenOptions';
import { LoginScreen } from './LoginScreen';
import { WelcomeScreen } from './WelcomeScreen';

/** The welcome and log-in screens, with their header options. */
export const signInScreens: Partial<RouteTable> = {
  WelcomeScreen: { component: WelcomeScreen, options: { headerShown: false } },
  LoginScreen: { component: LoginScreen, options: { headerShown: false } },
};
