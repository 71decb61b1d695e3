import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createNavigationHandle, type NavigationHandleSource } from '../../state/navigation/navigationHandle';
import type { HeaderHandlersOf } from '../../state/navigation/headerHandlers';
import type { NavRoute, StackState } from '../../state/navigation/navState';
import type { RouteName } from '../../state/routes';
import { ModalLayerHost, hiddenFromAccessibility } from '../../components/common/ModalLayer';
import { SlidingCard } from '../../platform/slidingCard';
import { themedStyles } from '../../components/common/theme';
import {
  arrivalFor,
  ArrivalTargetsProvider,
  useArrivalsStarted,
  whenScreenDrawn,
  type ArrivalTargets,
} from '../../components/screen/arrivalFocus';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { Header } from '../../components/screen/Header';
import { useRegisteredHeaderHandlers } from '../../components/screen/headerHandlers';
import { resolveOptions, type RouteTable, type ScreenEntry } from '../../components/screen/screenOptions';

type CardProps = {
  route: NavRoute & { routeName: RouteName };
  entry: ScreenEntry<RouteName>;
  shown: boolean;
  canGoBack: boolean;
  slideIn: boolean;
  source: NavigationHandleSource;
};

const StackCard = memo(function StackCard({ route, entry, shown, canGoBack, slideIn, source }: CardProps) {
  const styles = useStyles();
  const navigation = useMemo(() => createNavigationHandle(route, source), [route, source]);
  const handlers = useRegisteredHeaderHandlers(route.key);
  const options = resolveOptions(entry, { navigation, params: navigation.state.params, handlers: handlers as HeaderHandlersOf<RouteName> });
  const Screen = entry.component;
  const { focus } = useScreenPorts();
  const arrivals = useArrivalsStarted();
  const targets = useRef<ArrivalTargets>({}).current;
  const card = useRef<View>(null);
  // Each time this card comes on top, from a push or from going back to it; a screen whose code
  // is still on its way is arrived at when it is drawn.
  useEffect(() => {
    if (!shown || !arrivals.current) return undefined;
    return whenScreenDrawn(targets, () => focus.arrive(card.current, () => arrivalFor(targets)));
  }, [shown, arrivals, focus, targets]);
  return (
    <SlidingCard
      slideIn={slideIn}
      onTop={shown}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.covered]}
      {...hiddenFromAccessibility(!shown)}
    >
      {/* Full-screen notices cover the header too and hide it from screen readers while they show;
          toasts cover the content only, and the header's controls stay in reach. */}
      <ModalLayerHost>
        <ArrivalTargetsProvider targets={targets}>
          <View ref={card} style={styles.card}>
            <Header options={options} canGoBack={canGoBack} onBack={navigation.goBack} />
            <View style={styles.card}>
              <ModalLayerHost covers="content">
                <Screen navigation={navigation} />
              </ModalLayerHost>
            </View>
          </View>
        </ArrivalTargetsProvider>
      </ModalLayerHost>
    </SlidingCard>
  );
});

type StackViewProps = {
  stack: StackState;
  screens: RouteTable;
  source: NavigationHandleSource;
};

/**
 * Draws every route of a stack. Only the top one is seen; the ones below stay mounted (their typed
 * text and scroll positions survive going back) but are out of view, of touches and of screen readers.
 */
export function StackView({ stack, screens, source }: StackViewProps) {
  // Screens present when the stack first appears (start-up, a restored stack) do not slide in.
  const styles = useStyles();
  const initialKeys = useRef<ReadonlySet<string> | null>(null);
  initialKeys.current ??= new Set(stack.routes.map((r) => r.key));
  return (
    <View style={styles.stack}>
      {stack.routes.map((route, i) => {
        const routeName = route.routeName as RouteName;
        return (
          <StackCard
            key={route.key}
            route={route as NavRoute & { routeName: RouteName }}
            entry={screens[routeName] as ScreenEntry<RouteName>}
            shown={i === stack.index}
            canGoBack={i > 0}
            slideIn={!initialKeys.current?.has(route.key)}
            source={source}
          />
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  stack: { flex: 1, backgroundColor: colours.background },
  shown: { pointerEvents: 'auto' },
  covered: { display: 'none', pointerEvents: 'none' },
  card: { flex: 1, backgroundColor: colours.background },
}));
