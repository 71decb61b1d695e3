import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PagerHandle, PagerProps } from './Pager.types';

// Browsers give no end-of-momentum event: a page counts as settled once scrolling pauses this long.
const SETTLE_MS = 120;

/** The web stand-in for the native pager: a horizontal scroller that snaps to whole pages. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, onPageSelected, accessibilityLabel, style }, ref) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  useImperativeHandle(ref, () => ({
    setPage: (index) => scroller.current?.scrollTo({ x: index * width, animated: true }),
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (width > 0) onPageSelected(Math.round(x / width));
    }, SETTLE_MS);
  };

  return (
    <View style={style} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} aria-label={accessibilityLabel}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        style={{ flex: 1 }}
      >
        {children.map((child, index) => (
          <View key={index} style={{ width, height: '100%' }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});
