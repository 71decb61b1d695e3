/** How a shape is painted: the SVG presentation attributes the app's drawings use. */
export type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  opacity?: number;
};

export type Shape =
  | ({ shape: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ shape: 'rect'; x: number; y: number; width: number; height: number; rx?: number } & Paint)
  | ({ shape: 'path'; d: string } & Paint);

/** A picture drawn from vector shapes, `width` × `height` on screen, its shapes in `viewBox` units. */
export type Drawing = { width: number; height: number; viewBox: string; shapes: readonly Shape[] };

/**
 * Where a drawing laid over its box sits: at these distances from the box's edges, or in its
 * middle. Laid over, it lets taps through to the box.
 */
export type Placement = { top?: number; right?: number; bottom?: number; left?: number } | 'centre';

/**
 * Draws a drawing as decoration: it sits beside a label or inside a control that says what it
 * means, so screen readers skip it. Without `place` it is laid out in the flow.
 */
export type VectorDrawingProps = { drawing: Drawing; place?: Placement };
