import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigationHandleSource } from '../../state/navigation/navigationHandle';
import { activeBranch, type AppBranch, type NavState } from '../../state/navigation/navState';
import { NavigationActions } from '../../state/navigation/router';
import { ArrivalsAfterStart, useArrivalsStarted } from '../../components/screen/arrivalFocus';
import { LaterPortsProvider } from '../../components/screen/dependencyContext';
import type { RouteTable } from '../../components/screen/screenOptions';
import type { AfterFirstScreen } from './afterFirstScreenShape';
import type { LazyPart } from './lazyPart';
import { PartPending, usePart } from './PartPending';
import { firstTable, fullTable } from './routeTable';
import { StackView } from './StackView';

// Fetching and running the rest of the app holds a phone's main thread for a good part of a second,
// and its download shares the line with the welcome screen's pictures: it waits until the user
// moves off the welcome screen (the screen moved to asks for it) or the welcome screen has long
// been up.
const RUN_WHEN_IDLE_AFTER_MS = 10_000;

type SwitchViewProps = {
  nav: NavState;
  /** Every route's screen when given; otherwise the first table, then the full one once the rest is in. */
  screens: RouteTable | undefined;
  afterFirstScreen: LazyPart<AfterFirstScreen>;
  source: NavigationHandleSource;
  /** The side drawer's content when given; otherwise the app's side menu. */
  drawerContent: ReactNode | undefined;
};

/** Shows one branch at a time; the other is not mounted, so nothing of it survives the switch. */
export function SwitchView({ nav, screens, afterFirstScreen, source, drawerContent }: SwitchViewProps) {
  const branch = activeBranch(nav);
  const state = useSyncExternalStore(afterFirstScreen.subscribe, afterFirstScreen.state, afterFirstScreen.state);
  const later = state.status === 'ready' ? state.value.screens : undefined;
  const waiting = useMemo(() => firstTable(afterFirstScreen), [afterFirstScreen]);
  const table = useMemo(() => screens ?? (later ? fullTable(later) : waiting), [screens, later, waiting]);
  const signedOut = branch.routeName === 'Auth';
  useEffect(() => {
    if (!signedOut) return undefined;
    const timer = setTimeout(() => afterFirstScreen.load(), RUN_WHEN_IDLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [signedOut, afterFirstScreen]);
  return (
    <LaterPortsProvider ports={state.status === 'ready' ? state.value.ports : undefined}>
      {signedOut ? (
        <StackView key="Auth" stack={branch} screens={table} source={source} />
      ) : (
        <SignedInView key="App" main={branch} part={afterFirstScreen} screens={table} source={source} drawerContent={drawerContent} />
      )}
    </LaterPortsProvider>
  );
}

type SignedInViewProps = {
  main: AppBranch;
  part: LazyPart<AfterFirstScreen>;
  screens: RouteTable;
  source: NavigationHandleSource;
  drawerContent: ReactNode | undefined;
};

/** The side drawer around the main stack, once the rest of the app is in; until then what holds it up. */
function SignedInView({ main, part, screens, source, drawerContent }: SignedInViewProps) {
  const { dispatch } = source;
  const openDrawer = useCallback(() => dispatch(NavigationActions.openDrawer()), [dispatch]);
  const closeDrawer = useCallback(() => dispatch(NavigationActions.closeDrawer()), [dispatch]);
  const state = usePart(part);
  // Waited for while the app opens (a restored sign-in on the web): the stack drawn after the wait
  // is where the app opens, and keeps the focus where the platform puts it.
  const opening = useRef(!useArrivalsStarted().current).current;
  if (state.status !== 'ready') return <PartPending failed={state.status === 'failed'} retry={part.load} />;
  const { Drawer, DrawerMenu } = state.value;
  const stack = <StackView stack={main.routes[0]} screens={screens} source={source} />;
  return (
    <Drawer
      open={main.isDrawerOpen}
      lockMode={main.drawerLockMode}
      onOpen={openDrawer}
      onClose={closeDrawer}
      content={drawerContent ?? <DrawerMenu />}
    >
      {opening ? <ArrivalsAfterStart>{stack}</ArrivalsAfterStart> : stack}
    </Drawer>
  );
}
