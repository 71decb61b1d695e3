import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { createPreviewTimers, type BounceRound, type PreviewTimers } from './previewTimers';

/** One bounce round of the privacy control: from 1 down to rest over 1000 ms, falling and rebounding. */
function animatedBounce(value: Animated.Value): BounceRound {
  return (done) => {
    value.setValue(1);
    const animation = Animated.timing(value, { toValue: 0, duration: 1000, easing: Easing.bounce, useNativeDriver: false });
    animation.start(({ finished }) => done(finished));
    return () => animation.stop();
  };
}

/**
 * The preview's notice timers and the privacy control's bounce, which runs from the first showing
 * while `unaccepted()` holds; `mounted` says whether the screen is still there for a late answer.
 */
export function usePreviewTimers(unaccepted: () => boolean) {
  const [bounce] = useState(() => new Animated.Value(0));
  const timers = useRef<PreviewTimers | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const made = createPreviewTimers(animatedBounce(bounce));
    timers.current = made;
    if (unaccepted()) made.startBounce(unaccepted);
    return () => {
      mounted.current = false;
      timers.current = null;
      made.dispose();
    };
    // Once per screen: the loop follows the store by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bounce]);

  return { bounce, timers, mounted };
}
