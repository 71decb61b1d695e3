import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { ARTWORK } from '../../components/common/theme';
import { HAS_NATIVE_ANIMATION_DRIVER } from '../../platform/variant';

// Both icons loop on the phone's UI thread: no JavaScript timer steps them there, so a grid full
// of uploading tiles costs the logic thread nothing. A browser steps them from its frames.

const RING_TURN_MS = 1000;
const SHIELD_FADE_MS = 1500;
// Radius 35 around 50,50: about three quarters of the circumference drawn, the rest a gap.
const RING_CIRCUMFERENCE = 2 * Math.PI * 35;

/** A value going evenly from 1 to 0 in `durationMs`, then again from 1, for as long as the caller is mounted. */
function useEndlessRun(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(progress, { toValue: 0, duration: durationMs, easing: Easing.linear, useNativeDriver: HAS_NATIVE_ANIMATION_DRIVER }),
    );
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  return progress;
}

/** A white ring with a gap, one even turn per second, without end. */
export function RingSpinner({ size = 12 }: { size?: number }) {
  const left = useEndlessRun(RING_TURN_MS);
  const [spinning] = useState(() => ({
    transform: [{ rotate: left.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] }) }],
  }));
  return (
    <Animated.View style={[{ width: size, height: size }, spinning]} testID="ring-spinner" aria-hidden>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Circle
          cx={50}
          cy={50}
          r={35}
          stroke={ARTWORK.tile.mark}
          strokeWidth={10}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${RING_CIRCUMFERENCE * 0.75} ${RING_CIRCUMFERENCE * 0.25}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** A white shield outline fading evenly from full to nothing in 1.5 s, then again, without end. */
export function FadingShield({ size = 12 }: { size?: number }) {
  const opacity = useEndlessRun(SHIELD_FADE_MS);
  const [fading] = useState(() => ({ opacity }));
  return (
    <Animated.View style={[styles.box, { width: size, height: size }, fading]} testID="fading-shield" aria-hidden>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M12 2.5 L20 5.5 V11.5 C20 16.5 16.5 20 12 21.5 C7.5 20 4 16.5 4 11.5 V5.5 Z"
          stroke={ARTWORK.tile.mark}
          strokeWidth={2.4}
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
