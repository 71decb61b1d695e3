/*
 * Renders one small drawing through `VectorDrawing` and inspects the resulting element tree, not
 * pixels. The first test covers what is drawn, the other two the box around it: an absolutely
 * placed `View` when `place` is given, none when it is left out.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { VectorDrawing } from './index';
import type { Drawing, Placement } from './types';

const MARK: Drawing = {
  width: 18,
  height: 16,
  viewBox: '0 0 18 16',
  shapes: [
    { shape: 'circle', cx: 9, cy: 8, r: 7.5, fill: 'black' },
    { shape: 'rect', x: 5, y: 7, width: 7, height: 5, rx: 1, fill: 'white' },
    { shape: 'path', d: 'M7 7 V5 a2 2 0 0 1 4 0 V7', stroke: 'white', strokeWidth: 1.3, fill: 'none' },
  ],
};

describe('a drawing on the phones', () => {
  it('draws each shape with its own paint, in order, in an SVG of the drawing’s size', () => {
    const view = render(<VectorDrawing drawing={MARK} />);
    expect(view.UNSAFE_getByType(Svg).props).toMatchObject({ width: 18, height: 16, viewBox: '0 0 18 16' });
    const shapes = [...view.UNSAFE_getAllByType(Circle), ...view.UNSAFE_getAllByType(Rect), ...view.UNSAFE_getAllByType(Path)];
    // `toEqual` skips undefined props but fails on extra ones, so the `shape` tag must not be
    // passed on to the SVG element.
    expect(shapes.map(({ props }) => props)).toEqual([
      { cx: 9, cy: 8, r: 7.5, fill: 'black' },
      { x: 5, y: 7, width: 7, height: 5, rx: 1, fill: 'white' },
      { d: 'M7 7 V5 a2 2 0 0 1 4 0 V7', stroke: 'white', strokeWidth: 1.3, fill: 'none' },
    ]);
  });

  it.each<[string, Placement, object]>([
    ['at distances from the edges', { top: 8, right: 5 }, { position: 'absolute', top: 8, right: 5 }],
    [
      'in the middle',
      'centre',
      { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
    ],
  ])('laid over its box %s, letting taps through', (_case, place, style) => {
    const view = render(<VectorDrawing drawing={MARK} place={place} />);
    // Throws unless exactly one `View` is found, so this also limits the overlay to a single box.
    const box = view.UNSAFE_getByType(View);
    // Flattened first, so the check holds whether the style is one object or an array of several.
    expect(StyleSheet.flatten(box.props.style)).toEqual(style);
    expect(box.props.pointerEvents).toBe('none');
  });

  it('in the flow, has no box of its own', () => {
    expect(render(<VectorDrawing drawing={MARK} />).UNSAFE_queryByType(View)).toBeNull();
  });
});
