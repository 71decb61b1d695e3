/*
 * Turns a drawing's data into react-native-svg elements, one for each entry in `shapes`, inside an
 * `Svg` of the drawing's size. Without a `place` that `Svg` is returned bare; with one it is
 * wrapped in an absolutely positioned `View` that takes no touches.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { Shape, VectorDrawingProps } from './types';

function ShapeView({ shape, ...props }: Shape) {
  // Destructuring parts `shape` from the other fields, so testing it does not narrow `props`; the
  // casts restore the link.
  if (shape === 'circle') return <Circle {...(props as Omit<Extract<Shape, { shape: 'circle' }>, 'shape'>)} />;
  if (shape === 'rect') return <Rect {...(props as Omit<Extract<Shape, { shape: 'rect' }>, 'shape'>)} />;
  return <Path {...(props as Omit<Extract<Shape, { shape: 'path' }>, 'shape'>)} />;
}

/** The phones draw the shapes natively. */
export function VectorDrawing({ drawing: { width, height, viewBox, shapes }, place }: VectorDrawingProps) {
  const drawn = (
    <Svg width={width} height={height} viewBox={viewBox} aria-hidden>
      {shapes.map((shape, i) => (
        <ShapeView key={i} {...shape} />
      ))}
    </Svg>
  );
  if (place === undefined) return drawn;
  return (
    <View style={place === 'centre' ? styles.centred : [styles.laidOver, place]} pointerEvents="none">
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  laidOver: { position: 'absolute' },
  centred: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
