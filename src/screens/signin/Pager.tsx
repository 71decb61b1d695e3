/*
 * Renders an array of pages in the native pager view, passes the settled page's index to the
 * parent, and lets the parent turn pages through a ref.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { PagerHandle, PagerProps } from './Pager.types';

/** Pages moved one at a time by swiping; no wrap-around and no overscroll past the ends. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, onPageSelected, initialPage = 0, accessibilityLabel, style },
  ref,
) {
  const pager = useRef<PagerView>(null);
  // The ref gives the parent setPage alone, not the pager view itself. While no view is mounted, a
  // call does nothing.
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }));
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      overdrag={false}
      aria-label={accessibilityLabel}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children.map((child, index) => (
        <View key={index} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});
