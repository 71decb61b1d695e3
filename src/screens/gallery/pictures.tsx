/*
 * Draws the gallery's icons and empty-state artwork in two forms. The components return an Svg
 * tree: the icons take their colour from the useColour hook on each render, while the two
 * empty-gallery drawings read fixed ARTWORK entries. The marks for grid tiles are plain Drawing
 * objects with no hook or element in them, so their colours are read from ARTWORK once, when the
 * module loads. In both forms the order of the shapes matters, since a later shape is painted over
 * an earlier one.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { ARTWORK, useColour } from '../../components/common/theme';
import type { Drawing } from '../../platform/vectorDrawing/types';

// The gallery's pictures, drawn as vectors so they are sharp at every density and need no load on
// web. Each one sits beside a label or inside a control that says what it means, so screen readers
// skip the picture itself.

type IconProps = { size?: number; colour?: string };

/**
 * Spread after the stroke colour, so a stroke added here would override every icon's own. The fill
 * must be switched off because SVG fills shapes with black by default, and "as const" keeps the
 * cap and join as literal types that the props accept.
 */
const STROKE = { fill: 'none', strokeWidth: 1.9, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The bars run from x 4 to 20, except the last, which stops at 15.
 */
export function DrawerButton({ size = 24, colour: chosen }: IconProps) {
  // The prop is renamed to "chosen" so that "colour" can name the resolved value the strokes use.
  const colour = useColour(chosen, 'icon');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4 6.5 h16 M4 12 h16 M4 17.5 h11" stroke={colour} {...STROKE} />
    </Svg>
  );
}

export function HeaderClose({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'icon');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * The rear sheet is an open path that starts on the front sheet's top edge at (15.5, 8.5) and ends
 * on its left edge at (8.5, 16.5). With no fill to hide it, a closed rear sheet would show through
 * the front one.
 */
export function HeaderCopy({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'icon');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Rect x={8.5} y={8.5} width={11} height={12} rx={2} stroke={colour} {...STROKE} />
      <Path d="M15.5 8.5 V5.5 a2 2 0 0 0 -2 -2 h-7 a2 2 0 0 0 -2 2 v9 a2 2 0 0 0 2 2 h2" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * The box is left open along its top between x 8.5 and 15.5, and the arrow's shaft passes through
 * that gap at x 12.
 */
export function HeaderShare({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'icon');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 14.5 V3.5 M8 7.5 L12 3.5 L16 7.5" stroke={colour} {...STROKE} />
      <Path d="M8.5 10.5 H6.5 a2 2 0 0 0 -2 2 v6 a2 2 0 0 0 2 2 h11 a2 2 0 0 0 2 -2 v-6 a2 2 0 0 0 -2 -2 h-2" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * Each M lifts the pen, so lid, handle, bin and ribs share one path. The bin narrows from x
 * 6.5–17.5 at the lid to 7.5–16.5 at its foot.
 */
export function HeaderTrash({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'icon');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4 6.5 h16 M9.5 6.5 V4.5 h5 v2 M6.5 6.5 l1 13.5 h9 l1 -13.5 M10 10.5 v6 M14 10.5 v6" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * Unlike the header icons, this one starts from size 30 and the 'iconBrand' colour. The body's
 * closing Z draws the left side, from (3.5, 18) back up to (3.5, 8.5).
 */
export function Camera({ size = 30, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M3.5 8.5 a2 2 0 0 1 2 -2 h2.5 l1.5 -2.5 h5 l1.5 2.5 h2.5 a2 2 0 0 1 2 2 v9.5 a2 2 0 0 1 -2 2 h-13 a2 2 0 0 1 -2 -2 Z"
        stroke={colour}
        {...STROKE}
      />
      <Circle cx={12} cy={12.5} r={3.6} stroke={colour} {...STROKE} />
    </Svg>
  );
}

/** The empty gallery's picture: a stack of photo frames waiting to be filled. */
export function NoPicsYet({ size = 150 }: { size?: number }) {
  // The factor 0.8 is the viewBox's 120 / 150, so a size of 150 gives a height of 120 and the
  // artwork fills its box without bars. The rear frame turns about (60, 57), its own centre: 18 +
  // 84 / 2 and 22 + 70 / 2.
  return (
    <Svg width={size} height={size * 0.8} viewBox="0 0 150 120" aria-hidden>
      <Defs>
        <LinearGradient id="noPicsSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={ARTWORK.noPics.skyTop} />
          <Stop offset="1" stopColor={ARTWORK.noPics.skyBottom} />
        </LinearGradient>
      </Defs>
      <Rect
        x={18}
        y={22}
        width={84}
        height={70}
        rx={8}
        fill={ARTWORK.noPics.backFrame}
        stroke={ARTWORK.noPics.frameLine}
        strokeWidth={2}
        transform="rotate(-8 60 57)"
      />
      <Rect
        x={40}
        y={18}
        width={90}
        height={76}
        rx={8}
        fill={ARTWORK.noPics.frontFrame}
        stroke={ARTWORK.noPics.frameLine}
        strokeWidth={2}
      />
      <Rect x={48} y={26} width={74} height={52} rx={4} fill="url(#noPicsSky)" />
      <Circle cx={104} cy={40} r={7} fill={ARTWORK.noPics.sun} />
      <Path d="M48 70 L70 48 L88 64 L98 56 L122 74 V78 H48 Z" fill={ARTWORK.noPics.hill} opacity={0.85} />
      <Circle cx={120} cy={98} r={14} fill={ARTWORK.noPics.add} />
      <Path d="M120 91 v14 M113 98 h14" stroke={ARTWORK.noPics.addMark} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** Points from the empty gallery's text down to the camera button, ending just left of it. */
export function NoPicsYetArrow({ width = 110, height = 120 }: { width?: number; height?: number }) {
  // A width and height outside the 110 to 120 ratio scale the drawing evenly and centre it rather
  // than stretch it. The head is a path of its own because the shaft's dashes would break up its
  // short lines.
  return (
    <Svg width={width} height={height} viewBox="0 0 110 120" aria-hidden>
      <Path
        d="M28 6 C 6 46, 16 90, 60 102"
        stroke={ARTWORK.noPics.arrow}
        strokeWidth={2.5}
        strokeDasharray="6 6"
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M49 93 L62 102 L48 109"
        stroke={ARTWORK.noPics.arrow}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// The marks over a grid tile: plain drawings, so the web build puts each in one element.

export const PLAY_BUTTON: Drawing = {
  width: 40,
  height: 40,
  viewBox: '0 0 40 40',
  shapes: [
    { shape: 'circle', cx: 20, cy: 20, r: 18, fill: ARTWORK.tile.disc, stroke: ARTWORK.tile.mark, strokeWidth: 2 },
    { shape: 'path', d: 'M16 12.5 L28 20 L16 27.5 Z', fill: ARTWORK.tile.mark },
  ],
};

/**
 * Shared by the four small badges, so that one can replace another without moving anything around
 * it.
 */
const BADGE = { width: 12, height: 12, viewBox: '0 0 12 12' } as const;

/**
 * The ring reaches 4.8 + 0.6 = 5.4 units from the centre, just inside the 6 available. The bent
 * hands need fill 'none', or SVG would fill the corner between them.
 */
export const PENDING: Drawing = {
  ...BADGE,
  shapes: [
    { shape: 'circle', cx: 6, cy: 6, r: 4.8, stroke: ARTWORK.tile.mark, strokeWidth: 1.2, fill: 'none' },
    { shape: 'path', d: 'M6 3.4 V6 L7.8 7.2', stroke: ARTWORK.tile.mark, strokeWidth: 1.2, fill: 'none', strokeLinecap: 'round' },
  ],
};

/**
 * The tick is listed after the disc so that it lies on top.
 */
export const PASS: Drawing = {
  ...BADGE,
  shapes: [
    { shape: 'circle', cx: 6, cy: 6, r: 5.5, fill: ARTWORK.tile.pass },
    {
      shape: 'path',
      d: 'M3.4 6.2 L5.2 7.9 L8.6 4.3',
      stroke: ARTWORK.tile.mark,
      strokeWidth: 1.4,
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
  ],
};

/**
 * The cross sets no fill because straight lines enclose no area.
 */
export const FAIL: Drawing = {
  ...BADGE,
  shapes: [
    { shape: 'circle', cx: 6, cy: 6, r: 5.5, fill: ARTWORK.tile.fail },
    { shape: 'path', d: 'M4 4 L8 8 M8 4 L4 8', stroke: ARTWORK.tile.mark, strokeWidth: 1.4, strokeLinecap: 'round' },
  ],
};

/**
 * The bar's round cap ends at 7 + 0.7 = 7.7 and the dot begins at 8.8 - 0.8 = 8, which leaves a
 * thin gap between them.
 */
export const WARN: Drawing = {
  ...BADGE,
  shapes: [
    { shape: 'path', d: 'M6 0.8 L11.4 10.6 H0.6 Z', fill: ARTWORK.tile.warn },
    { shape: 'path', d: 'M6 4.2 V7', stroke: ARTWORK.tile.mark, strokeWidth: 1.4, strokeLinecap: 'round' },
    { shape: 'circle', cx: 6, cy: 8.8, r: 0.8, fill: ARTWORK.tile.mark },
  ],
};

/**
 * One size for the public and private marks, which stand for two states of the same item.
 */
const PRIVACY = { width: 18, height: 18, viewBox: '0 0 18 18' } as const;

/**
 * The meridians run from y 3.7 to 14.3, which is 9 minus and plus the ring's radius of 5.3, so
 * they meet the ring at its poles.
 */
export const PUBLIC: Drawing = {
  ...PRIVACY,
  shapes: [
    { shape: 'circle', cx: 9, cy: 9, r: 8.5, fill: ARTWORK.tile.disc },
    { shape: 'circle', cx: 9, cy: 9, r: 5.3, stroke: ARTWORK.tile.mark, strokeWidth: 1.2, fill: 'none' },
    {
      shape: 'path',
      d: 'M3.8 9 h10.4 M9 3.7 c-2.6 2.8 -2.6 7.8 0 10.6 M9 3.7 c2.6 2.8 2.6 7.8 0 10.6',
      stroke: ARTWORK.tile.mark,
      strokeWidth: 1.1,
      fill: 'none',
    },
  ],
};

/**
 * The shackle starts and ends at y 8.2, the top of the lock's body, and its arc of radius 2.2
 * spans the 4.4 between its legs.
 */
export const PRIVATE: Drawing = {
  ...PRIVACY,
  shapes: [
    { shape: 'circle', cx: 9, cy: 9, r: 8.5, fill: ARTWORK.tile.disc },
    { shape: 'rect', x: 5.4, y: 8.2, width: 7.2, height: 5.2, rx: 1.2, fill: ARTWORK.tile.mark },
    { shape: 'path', d: 'M6.8 8.2 V6.6 a2.2 2.2 0 0 1 4.4 0 V8.2', stroke: ARTWORK.tile.mark, strokeWidth: 1.3, fill: 'none' },
  ],
};

/**
 * Radius 9.2 plus half the stroke, 0.8, comes to exactly 10, so a thicker line would be cut off at
 * the edge.
 */
export const SELECTED: Drawing = {
  width: 20,
  height: 20,
  viewBox: '0 0 20 20',
  shapes: [
    { shape: 'circle', cx: 10, cy: 10, r: 9.2, fill: ARTWORK.tile.selected, stroke: ARTWORK.tile.mark, strokeWidth: 1.6 },
    {
      shape: 'path',
      d: 'M5.8 10.3 L8.7 13 L14.3 7.2',
      stroke: ARTWORK.tile.mark,
      strokeWidth: 2,
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
  ],
};

/**
 * This mark is 24 units wide against 20 for SELECTED, so code that swaps the two cannot count on
 * equal sizes.
 */
export const NOT_SELECTED: Drawing = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  shapes: [{ shape: 'circle', cx: 12, cy: 12, r: 10.5, fill: ARTWORK.tile.unselected, stroke: ARTWORK.tile.mark, strokeWidth: 2 }],
};
