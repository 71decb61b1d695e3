import type { RouteTable } from '../../app/navigator/screenOptions';

/** The three sign-up steps and the password reminder, with their header options. */
export const signUpScreens: Partial<RouteTable> = {};
