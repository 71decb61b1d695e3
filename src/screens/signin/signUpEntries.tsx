import type { RouteTable } from '../../components/screen/screenOptions';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { RegisterStep1Screen } from './RegisterStep1Screen';
import { RegisterStep2Screen } from './RegisterStep2Screen';
import { RegisterStep3Screen } from './RegisterStep3Screen';

// Each of these screens draws its own back arrow and logo instead of the stack's header.
const noHeader = { headerShown: false } as const;

/** The three sign-up steps and the password reminder, with their header options. */
export const signUpScreens: Partial<RouteTable> = {
  ForgotPasswordScreen: { component: ForgotPasswordScreen, options: noHeader },
  RegisterStep1Screen: { component: RegisterStep1Screen, options: noHeader },
  RegisterStep2Screen: { component: RegisterStep2Screen, options: noHeader },
  RegisterStep3Screen: { component: RegisterStep3Screen, options: noHeader },
};
