import type { ViewProps } from 'react-native';

/**
 * A card of a screen stack: a view that slides in from the right when it is pushed onto a stack
 * already on screen (`slideIn`, read when it first appears), and out to the right when it is taken
 * off while on top (`onTop`). What lies under it is drawn at once; nothing waits for the motion.
 */
export type SlidingCardProps = ViewProps & { slideIn: boolean; onTop: boolean };

export const SLIDE_MS = 220;
