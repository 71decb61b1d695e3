/*
 * Leaves the slides to Reanimated: with `entering` or `exiting` undefined, the card appears or
 * goes without motion.
 */
import Animated, { SlideInRight, SlideOutRight } from 'react-native-reanimated';
import { SLIDE_MS, type SlidingCardProps } from './types';

export function SlidingCard({ slideIn, onTop, ...view }: SlidingCardProps) {
  return (
    <Animated.View
      entering={slideIn ? SlideInRight.duration(SLIDE_MS) : undefined}
      exiting={onTop ? SlideOutRight.duration(SLIDE_MS) : undefined}
      {...view}
    />
  );
}
