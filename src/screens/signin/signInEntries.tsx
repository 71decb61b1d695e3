import type { RouteTable } from '../../components/screen/screenOptions';
import { LoginScreen } from './LoginScreen';

/** The log-in screen, with its header options. */
export const signInScreens: Partial<RouteTable> = {
  LoginScreen: { component: LoginScreen, options: { headerShown: false } },
};
