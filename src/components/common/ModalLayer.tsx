import { createContext, Fragment, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IS_WEB } from '../../platform/variant';

type LayerHost = { show(id: number, node: ReactNode): void; hide(id: number): void };

/** What a layer lies over: the whole screen with its header, or only the screen's content below it. */
export type LayerCover = 'screen' | 'content';

const ScreenLayerContext = createContext<LayerHost | null>(null);
const ContentLayerContext = createContext<LayerHost | null>(null);

let nextLayerId = 1;

/** On the element that is the modal view: VoiceOver (and the browser) keep to it and what it holds. */
export const MODAL_VIEW = { 'aria-modal': true, accessibilityViewIsModal: true } as const;

/**
 * Out of reach of every screen reader: TalkBack, VoiceOver, and on web the accessibility tree and
 * the keyboard (`inert`), so that Tab cannot land on a control that nobody can see.
 */
export function hiddenFromAccessibility(hidden: boolean) {
  return {
    'aria-hidden': hidden || undefined,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    ...(IS_WEB ? { inert: hidden } : {}),
  };
}

/**
 * Where modal layers are drawn: over `children`, which are hidden from accessibility while any
 * layer shows. Android has no way for a view to make itself modal, so what lies behind has to be
 * hidden from the outside, and a layer therefore cannot stay inside the screen that shows it.
 * A `content` host takes the layers that leave the header above it in reach; a `screen` host
 * (the default) takes the others, and the content ones where no content host is.
 */
export function ModalLayerHost({ covers = 'screen', children }: { covers?: LayerCover; children: ReactNode }) {
  const [layers, setLayers] = useState<readonly { id: number; node: ReactNode }[]>([]);
  const host = useMemo<LayerHost>(
    () => ({
      show: (id, node) =>
        setLayers((current) => {
          const at = current.findIndex((layer) => layer.id === id);
          if (at === -1) return [...current, { id, node }];
          const next = [...current];
          next[at] = { id, node };
          return next;
        }),
      hide: (id) => setLayers((current) => current.filter((layer) => layer.id !== id)),
    }),
    [],
  );
  const Context = covers === 'content' ? ContentLayerContext : ScreenLayerContext;
  return (
    <Context.Provider value={host}>
      <View style={styles.fill}>
        <View style={styles.fill} {...hiddenFromAccessibility(layers.length > 0)}>
          {children}
        </View>
        {layers.map((layer) => (
          <Fragment key={layer.id}>{layer.node}</Fragment>
        ))}
      </View>
    </Context.Provider>
  );
}

/**
 * Draws `children` in the nearest `ModalLayerHost` of its kind, above everything else there, in the
 * order the layers were first shown. The content keeps the contexts above the host (store, ports),
 * not those between the host and this element. Without a host it is drawn in place.
 */
export function ModalLayer({ covers = 'screen', children }: { covers?: LayerCover; children: ReactNode }) {
  const screenHost = useContext(ScreenLayerContext);
  const contentHost = useContext(ContentLayerContext);
  const host = covers === 'content' ? (contentHost ?? screenHost) : screenHost;
  const id = useRef(0);
  if (id.current === 0) id.current = nextLayerId++;
  // Layout effects, so that the layer is drawn in the same frame as the screen that shows it.
  useLayoutEffect(() => {
    host?.show(id.current, children);
  });
  useLayoutEffect(() => {
    const layer = id.current;
    return () => host?.hide(layer);
  }, [host]);
  return host ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
