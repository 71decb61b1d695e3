import type { ComponentType } from 'react';
import type { LaterPorts } from '../../components/screen/dependencyContext';
import type { RouteTable } from '../../components/screen/screenOptions';
import type { AppDrawer } from './AppDrawer';

/**
 * Everything the navigator draws besides the welcome screen: the other screens of both stacks,
 * the side drawer, the drawer's menu, and the ports only those screens use.
 */
export type AfterFirstScreen = {
  screens: Partial<RouteTable>;
  Drawer: typeof AppDrawer;
  DrawerMenu: ComponentType;
  ports: LaterPorts;
};

/** A loaded module's export is drawn only when it has every piece, each of the kind the navigator draws. */
export function isAfterFirstScreen(value: unknown): value is AfterFirstScreen {
  if (typeof value !== 'object' || value === null) return false;
  const { screens, Drawer, DrawerMenu, ports } = value as Record<string, unknown>;
  const isObject = (part: unknown) => typeof part === 'object' && part !== null;
  return isObject(screens) && typeof Drawer === 'function' && typeof DrawerMenu === 'function' && isObject(ports);
}
