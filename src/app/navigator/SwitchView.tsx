import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigationHandleSource } from '../../state/navigation/navigationHandle';
import { activeBranch, type AppBranch, type NavState } from '../../state/navigation/navState';
import { NavigationActions } from '../../state/navigation/router';
import { ArrivalsAfterStart, useArrivalsStarted } from '../../components/screen/arrivalFocus';
import { LaterPortsProvider } from '../../components/screen/dependencyContext';
import type { RouteTable } from '../../components/screen/screenOptions';
import { whenIdleAfterPaint } from '../../lib/whenIdleAfterPaint';
import type { LazyPart, PartState } from './lazyPart';
import { partOf, type OtherScreens, type ScreenParts } from './afterFirstScreenShape';
import type { RouteName } from '../../state/routes';
import { PartPending, usePart } from './PartPending';
import { firstTable, fullTable } from './routeTable';
import { StackView } from './StackView';

// Fetching and running the rest of the app holds a phone's main thread for a good part of a second,
// and its download shares the line with the welcome screen's pictures: it waits until the user
// moves off the welcome screen (the screen moved to asks for it) or the welcome screen has long
// been up. Whichever part comes first, the other follows once what it brought is on screen and
// the page is idle (the rest of a restored gallery goes first); a screen that needs it asks at once.
const RUN_WHEN_IDLE_AFTER_MS = 10_000;

const usePartState = <T,>(part: LazyPart<T>): PartState<T> => useSyncExternalStore(part.subscribe, part.state, part.state);
const readyValue = <T,>(state: PartState<T>): T | undefined => (state.status === 'ready' ? state.value : undefined);

type SwitchViewProps = {
  nav: NavState;
  /** Every route's screen when given; otherwise the first table, then the full one once the rest is in. */
  screens: RouteTable | undefined;
  parts: ScreenParts;
  source: NavigationHandleSource;
  /** The side drawer's content when given; otherwise the app's side menu. */
  drawerContent: ReactNode | undefined;
};

/** Shows one branch at a time; the other is not mounted, so nothing of it survives the switch. */
export function SwitchView({ nav, screens, parts, source, drawerContent }: SwitchViewProps) {
  const branch = activeBranch(nav);
  const start = readyValue(usePartState(parts.signedInStart));
  const others = readyValue(usePartState(parts.otherScreens));
  const waiting = useMemo(() => firstTable(parts), [parts]);
  const table = useMemo(() => {
    if (screens) return screens;
    if (start && others) return fullTable({ ...start.screens, ...others.screens });
    return { ...waiting, ...start?.screens, ...others?.screens };
  }, [screens, start, others, waiting]);
  const ports = useMemo(() => (start || others ? { ...start?.ports, ...others?.ports } : undefined), [start, others]);
  const signedOut = branch.routeName === 'Auth';
  useEffect(() => {
    if (!signedOut) return undefined;
    const timer = setTimeout(() => parts.otherScreens.load(), RUN_WHEN_IDLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [signedOut, parts]);
  const oneIn = start !== undefined || others !== undefined;
  useEffect(() => {
    if (!oneIn) return undefined;
    return whenIdleAfterPaint(() => {
      parts.signedInStart.load();
      parts.otherScreens.load();
    });
  }, [oneIn, parts]);
  return (
    <LaterPortsProvider ports={ports}>
      {signedOut ? (
        <StackView key="Auth" stack={branch} screens={table} source={source} />
      ) : (
        <SignedInView key="App" main={branch} parts={parts} screens={table} source={source} drawerContent={drawerContent} />
      )}
    </LaterPortsProvider>
  );
}

type SignedInViewProps = {
  main: AppBranch;
  parts: ScreenParts;
  screens: RouteTable;
  source: NavigationHandleSource;
  drawerContent: ReactNode | undefined;
};

/** The side drawer around the main stack, once its part is in; until then what holds it up. */
function SignedInView({ main, parts, screens, source, drawerContent }: SignedInViewProps) {
  const { dispatch } = source;
  const openDrawer = useCallback(() => dispatch(NavigationActions.openDrawer()), [dispatch]);
  const closeDrawer = useCallback(() => dispatch(NavigationActions.closeDrawer()), [dispatch]);
  const part = parts.signedInStart;
  const state = usePart(part);
  // A stack restored on a screen past the gallery needs that screen's part too: asked for beside
  // the drawer's, not once the drawer is in.
  const stack = main.routes[0];
  const topPart = parts[partOf(stack.routes[stack.index]!.routeName as RouteName)];
  useEffect(() => topPart.load(), [topPart]);
  // Waited for while the app opens (a restored sign-in on the web): the stack drawn after the wait
  // is where the app opens, and keeps the focus where the platform puts it.
  const opening = useRef(!useArrivalsStarted().current).current;
  if (state.status !== 'ready') return <PartPending failed={state.status === 'failed'} retry={part.load} />;
  const { Drawer } = state.value;
  const stackView = <StackView stack={stack} screens={screens} source={source} />;
  return (
    <Drawer
      open={main.isDrawerOpen}
      lockMode={main.drawerLockMode}
      onOpen={openDrawer}
      onClose={closeDrawer}
      content={drawerContent ?? <LaterDrawerMenu part={parts.otherScreens} open={main.isDrawerOpen} />}
    >
      {opening ? <ArrivalsAfterStart>{stackView}</ArrivalsAfterStart> : stackView}
    </Drawer>
  );
}

/**
 * The side menu, which comes with the other screens: the closed drawer holds nothing until then,
 * and asks for them only once it is opened, so that they still come after the gallery is on screen.
 */
function LaterDrawerMenu({ part, open }: { part: LazyPart<OtherScreens>; open: boolean }) {
  const state = usePartState(part);
  useEffect(() => {
    if (open) part.load();
  }, [open, part]);
  if (state.status !== 'ready') return <PartPending failed={state.status === 'failed'} retry={part.load} />;
  const { DrawerMenu } = state.value;
  return <DrawerMenu />;
}
