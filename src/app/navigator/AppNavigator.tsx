import { useMemo, type ReactNode } from 'react';
import type { NavigationHandleSource, NavigatorDispatch } from '../../state/navigation/navigationHandle';
import { initialNavState, isNavState, type NavState } from '../../state/navigation/navState';
import { ArrivalsAfterStart } from '../../components/screen/arrivalFocus';
import { useAppSelector, useAppStore } from '../../components/screen/hooks';
import { HeaderHandlersProvider } from '../../components/screen/headerHandlers';
import { SCREEN_PARTS } from './afterFirstScreenPart';
import type { ScreenParts } from './afterFirstScreenShape';
import type { RouteTable } from '../../components/screen/screenOptions';
import { SwitchView } from './SwitchView';

export type { NavigationHandle } from '../../state/navigation/navigationHandle';
export type { ScreenProps } from '../../components/screen/screenOptions';

type AppNavigatorProps = {
  /** The screen of every route; the app's own tables unless a test brings its screens. */
  screens?: RouteTable;
  /** The side drawer's content; the app's side menu unless a test brings its own. */
  drawerContent?: ReactNode;
  /** Where everything but the welcome screen comes from; the app's own unless a test brings its own. */
  parts?: ScreenParts;
};

// A restored `nav` that cannot be drawn shows the welcome slides until the first action replaces it.
const drawable = (nav: unknown): NavState => (isNavState(nav) ? nav : initialNavState());

/**
 * The root navigator: draws the `nav` slice and nothing else decides what is shown. Every screen
 * gets a navigation handle whose moves are store actions.
 */
export function AppNavigator({ screens, drawerContent, parts = SCREEN_PARTS }: AppNavigatorProps) {
  const stored = useAppSelector((state) => state.nav);
  const nav = useMemo(() => drawable(stored), [stored]);
  const store = useAppStore();
  const source = useMemo<NavigationHandleSource>(
    // Navigator actions and the middleware's subscription go through the same dispatch as the app's actions.
    () => ({ dispatch: store.dispatch as unknown as NavigatorDispatch, getNav: () => drawable(store.getState().nav) }),
    [store],
  );
  return (
    <HeaderHandlersProvider>
      <ArrivalsAfterStart>
        <SwitchView nav={nav} screens={screens} parts={parts} source={source} drawerContent={drawerContent} />
      </ArrivalsAfterStart>
    </HeaderHandlersProvider>
  );
}
