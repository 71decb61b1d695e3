import { useCallback, type ReactNode } from 'react';
import type { NavigationHandleSource } from '../../state/navigation/navigationHandle';
import { activeBranch, type NavState } from '../../state/navigation/navState';
import { NavigationActions } from '../../state/navigation/router';
import { AppDrawer } from './AppDrawer';
import type { RouteTable } from '../../components/screen/screenOptions';
import { StackView } from './StackView';

type SwitchViewProps = {
  nav: NavState;
  screens: RouteTable;
  source: NavigationHandleSource;
  drawerContent: ReactNode;
};

/** Shows one branch at a time; the other is not mounted, so nothing of it survives the switch. */
export function SwitchView({ nav, screens, source, drawerContent }: SwitchViewProps) {
  const { dispatch } = source;
  const openDrawer = useCallback(() => dispatch(NavigationActions.openDrawer()), [dispatch]);
  const closeDrawer = useCallback(() => dispatch(NavigationActions.closeDrawer()), [dispatch]);
  const branch = activeBranch(nav);
  if (branch.routeName === 'Auth') return <StackView key="Auth" stack={branch} screens={screens} source={source} />;
  return (
    <AppDrawer
      key="App"
      open={branch.isDrawerOpen}
      lockMode={branch.drawerLockMode}
      onOpen={openDrawer}
      onClose={closeDrawer}
      content={drawerContent}
    >
      <StackView stack={branch.routes[0]} screens={screens} source={source} />
    </AppDrawer>
  );
}
