import { createElement, type CSSProperties } from 'react';
import { svgMarkup } from './svgMarkup';
import type { Drawing, Placement, VectorDrawingProps } from './types';

// Each drawing is written out once: the grid draws the same few marks on every tile.
const addresses = new WeakMap<Drawing, string>();

function addressOf(drawing: Drawing): string {
  let address = addresses.get(drawing);
  if (address === undefined) {
    address = `data:image/svg+xml,${encodeURIComponent(svgMarkup(drawing))}`;
    addresses.set(drawing, address);
  }
  return address;
}

const placements = new WeakMap<Drawing, Map<Placement, CSSProperties>>();

/** The image itself sits where a box around it would have put it, so it needs no box. */
function placed(drawing: Drawing, place: Placement): CSSProperties {
  let known = placements.get(drawing);
  if (known === undefined) placements.set(drawing, (known = new Map()));
  let style = known.get(place);
  if (style === undefined) {
    style =
      place === 'centre'
        ? {
            position: 'absolute',
            pointerEvents: 'none',
            top: '50%',
            left: '50%',
            marginTop: -drawing.height / 2,
            marginLeft: -drawing.width / 2,
          }
        : { position: 'absolute', pointerEvents: 'none', ...place };
    known.set(place, style);
  }
  return style;
}

/**
 * One image element per drawing, the same vectors as an SVG document: react-native-svg's web
 * build makes a component and an element per shape, and a grid of tiles mounts thousands of them
 * while it scrolls. The browser still draws the vectors at the screen's density.
 */
export function VectorDrawing({ drawing, place }: VectorDrawingProps) {
  return createElement('img', {
    src: addressOf(drawing),
    width: drawing.width,
    height: drawing.height,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: place === undefined ? undefined : placed(drawing, place),
  });
}
