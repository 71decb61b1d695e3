import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { ARTWORK } from '../../components/common/theme';

// Both icons loop on the platform's animation engine: no JavaScript timer steps them, so a grid
// full of uploading tiles costs the logic thread nothing.

const RING_TURN_MS = 1000;
const SHIELD_FADE_MS = 1500;
// Radius 35 around 50,50: about three quarters of the circumference drawn, the rest a gap.
const RING_CIRCUMFERENCE = 2 * Math.PI * 35;

/** A white ring with a gap, one even turn per second, without end. */
export function RingSpinner({ size = 12 }: { size?: number }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: RING_TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spinning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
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
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.value = withRepeat(withTiming(0, { duration: SHIELD_FADE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const fading = useAnimatedStyle(() => ({ opacity: opacity.value }));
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
