import type { ComponentType } from 'react';
import { welcomeScreens } from '../../screens/signin/welcomeEntries';
import { ROUTE_NAMES, type RouteName } from '../../state/routes';
import { partOf, type ScreenParts } from './afterFirstScreenShape';
import type { LazyPart } from './lazyPart';
import { PartPending, usePart } from './PartPending';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteTable, ScreenEntry, ScreenProps } from '../../components/screen/screenOptions';

const notBuiltYet: ScreenEntry<RouteName> = { component: PlaceholderScreen };

/** Every route on the placeholder: navigator tests draw it so that no real screen runs. */
export const PLACEHOLDER_TABLE = Object.fromEntries(ROUTE_NAMES.map((name) => [name, notBuiltYet])) as RouteTable;

/** Stands for a screen of a later part of the app while that loads: a plain wait, or the offer to try again. */
function waitFor<R extends RouteName>(part: LazyPart<{ screens: Partial<RouteTable> }>, route: R): ScreenEntry<R> {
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
 * What the navigator draws with before the later parts of the app are in: the welcome screen,
 * which comes with the first load, and for every other route a wait for the part that brings it.
 * Once a part is in (at once in native builds, when first needed on the web) its screens take
 * their routes over.
 */
export const firstTable = (parts: ScreenParts): RouteTable => ({
  ...(Object.fromEntries(ROUTE_NAMES.map((name) => [name, waitFor(parts[partOf(name)], name)])) as RouteTable),
  ...welcomeScreens,
});

/** Every route's screen once every part is in; the placeholder is what a route left out of every screen folder's table shows. */
export const fullTable = (later: Partial<RouteTable>): RouteTable => ({ ...PLACEHOLDER_TABLE, ...welcomeScreens, ...later });
