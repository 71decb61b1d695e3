import type { RouteTable } from '../../app/navigator/screenOptions';

/** The welcome and log-in screens, with their header options. */
export const signInScreens: Partial<RouteTable> = {};
