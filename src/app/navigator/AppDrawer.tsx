import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { hiddenFromAccessibility } from '../../components/common/ModalLayer';
import { SPACING, themedStyles } from '../../components/common/theme';
import { useEscapeToClose } from '../../components/common/useEscapeToClose';
import { dialogFocus } from '../../platform/dialogFocus';
import { DRAWER_WIDTH, type DrawerLockMode } from '../../state/routes';

export const DRAWER_SWIPE_TEST_ID = 'app-drawer-swipe';

type PanGesture = Parameters<NonNullable<ComponentProps<typeof Drawer>['configureGestureHandler']>>[0];
const nameSwipe = (gesture: PanGesture) => gesture.withTestId(DRAWER_SWIPE_TEST_ID);

type AppDrawerProps = {
  open: boolean;
  lockMode: DrawerLockMode;
  onOpen: () => void;
  onClose: () => void;
  /** The drawer's content (the side menu). */
  content: ReactNode;
  children: ReactNode;
};

/**
 * The side drawer, controlled by the store: it opens and closes only by `open`, and a swipe or a
 * tap on the overlay asks for the change through `onOpen` / `onClose`. While open it is modal: the
 * screens beside it are out of reach of screen readers and of the keyboard, which it holds until
 * it closes, and Escape closes it.
 */
export function AppDrawer({ open, lockMode, onOpen, onClose, content, children }: AppDrawerProps) {
  const styles = useStyles();
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerStyle={styles.drawer}
      swipeEnabled={lockMode !== 'locked-closed'}
      configureGestureHandler={nameSwipe}
      renderDrawerContent={() => (
        <DrawerPanel open={open} onClose={onClose}>
          {content}
        </DrawerPanel>
      )}
    >
      <View style={styles.content} {...hiddenFromAccessibility(open)}>
        {children}
      </View>
    </Drawer>
  );
}

function DrawerPanel({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const styles = useStyles();
  const panel = useRef<View>(null);
  useEffect(() => (open ? dialogFocus.hold(panel.current) : undefined), [open]);
  useEscapeToClose(panel, open ? onClose : undefined);
  // The library leaves a closed drawer's content readable by screen readers (and queries), and its
  // controls in the browser's Tab order.
  return (
    <View ref={panel} style={styles.content} {...hiddenFromAccessibility(!open)}>
      {children}
    </View>
  );
}

/** Stands in for the side menu where navigator tests draw no real screen. */
export function DrawerPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.placeholder}>
      <Text>The drawer menu is not built yet</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  drawer: { width: DRAWER_WIDTH, backgroundColor: colours.background },
  content: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.screen },
}));
