import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PagerHandle, PagerProps } from './Pager.types';

// Browsers give no end-of-momentum event: a page counts as settled once scrolling pauses this long.
const SETTLE_MS = 120;

/** The web stand-in for the native pager: a horizontal scroller that snaps to whole pages. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, onPageSelected, initialPage = 0, accessibilityLabel, style },
  ref,
) {
  const scroller = useRef<ScrollView>(null);
  // Until it is measured, a page is as wide as the window, as a pager across the screen is: pages
  // of no width would make their content lay out twice before it can show (or ask for pictures).
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const page = useRef(initialPage);

  // Before the first frame: a pager that starts further on never shows its first page.
  useLayoutEffect(() => {
    if (page.current > 0) scroller.current?.scrollTo({ x: page.current * width, animated: false });
    // Only as it is drawn first: later the scroller keeps its own place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const setPage = (index: number) => scroller.current?.scrollTo({ x: index * width, animated: true });
  useImperativeHandle(ref, () => ({ setPage }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (width <= 0) return;
      page.current = Math.round(x / width);
      onPageSelected(page.current);
    }, SETTLE_MS);
  };

  // A keyboard cannot swipe: once the pager has the focus, the arrow keys turn its pages.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const last = children.length - 1;
    const target = { ArrowRight: page.current + 1, ArrowLeft: page.current - 1, Home: 0, End: last }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    setPage(Math.max(0, Math.min(last, target)));
  };

  return (
    <View style={style} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        focusable
        role="region"
        aria-label={accessibilityLabel}
        aria-roledescription="carousel"
        // react-native-web hands keyboard events of a View to the element it draws.
        {...({ onKeyDown } as object)}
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
