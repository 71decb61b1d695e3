import type { ComponentType } from 'react';
import { welcomeScreens } from '../../screens/signin/welcomeEntries';
import { ROUTE_NAMES, type RouteName } from '../../state/routes';
import type { AfterFirstScreen } from './afterFirstScreenShape';
import type { LazyPart } from './lazyPart';
import { PartPending, usePart } from './PartPending';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteTable, ScreenEntry, ScreenProps } from '../../components/screen/screenOptions';

const notBuiltYet: ScreenEntry<RouteName> = { component: PlaceholderScreen };

/** Every route on the placeholder: navigator tests draw it so that no real screen runs. */
export const PLACEHOLDER_TABLE = Object.fromEntries(ROUTE_NAMES.map((name) => [name, notBuiltYet])) as RouteTable;

/** Stands for a screen of the rest of the app while that loads: a plain wait, or the offer to try again. */
function waitFor<R extends RouteName>(part: LazyPart<AfterFirstScreen>, route: R): ScreenEntry<R> {
  function Waiting(props: ScreenProps<R>) {
    const state = usePart(part);
    const Screen = (state.status === 'ready' ? state.value.screens[route]?.component : undefined) as
      ComponentType<ScreenProps<R>> | undefined;
    if (Screen) return <Screen {...props} />;
    return <PartPending failed={state.status === 'failed' || state.status === 'ready'} retry={part.load} />;
  }
  return { component: Waiting };
}

/**
 * What the navigator draws with before the rest of the app (`part`) is in: the welcome screen,
 * which comes with the first load, and a wait for every other route. Once the part is in (at once
 * in native builds, after the first screen on the web) its screens take their routes over.
 */
export const firstTable = (part: LazyPart<AfterFirstScreen>): RouteTable => ({
  ...(Object.fromEntries(ROUTE_NAMES.map((name) => [name, waitFor(part, name)])) as RouteTable),
  ...welcomeScreens,
});

/** Every route's screen once the rest of the app is in; the placeholder is what a route left out of every screen folder's table shows. */
export const fullTable = (later: Partial<RouteTable>): RouteTable => ({ ...PLACEHOLDER_TABLE, ...welcomeScreens, ...later });
