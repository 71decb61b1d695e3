import type { ComponentType } from 'react';
import type { RouteTable } from '../../components/screen/screenOptions';
import type { AppDrawer } from './AppDrawer';

/**
 * Everything the navigator draws besides the welcome screen: the other screens of both stacks,
 * the side drawer and the drawer's menu.
 */
export type AfterFirstScreen = {
  screens: Partial<RouteTable>;
  Drawer: typeof AppDrawer;
  DrawerMenu: ComponentType;
};

/** A loaded module's export is drawn only when it has every piece, each of the kind the navigator draws. */
export function isAfterFirstScreen(value: unknown): value is AfterFirstScreen {
  if (typeof value !== 'object' || value === null) return false;
  const { screens, Drawer, DrawerMenu } = value as Record<string, unknown>;
  return typeof screens === 'object' && screens !== null && typeof Drawer === 'function' && typeof DrawerMenu === 'function';
}
