/*
 * Draws the preview's icons as SVG components sized by their caller. Shapes used in several
 * states, such as the globe, padlock and shield, are private functions that take a colour, and
 * small exported wrappers bind them to palette entries; the rest choose their colours themselves.
 * The palette is read during render, so the icons follow the theme. PicPreviewScreen looks
 * pictures up by export name, which makes those names part of how the module is used.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ARTWORK, useColour, usePalette } from '../../../components/common/theme';
import type { PictureProps } from './InlineIcon';

// Drawn as vectors: they stay sharp at every density and need nothing loaded, so a control never
// shows up empty while its picture arrives. Each is decoration inside a control or a text that
// names it, so screen readers skip the picture itself.

const LINE = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The colour is required, so a shape never chooses one itself and each wrapper has to name a
 * palette entry.
 */
type Drawn = PictureProps & { colour: string };

/** Public: seen by anyone, the same globe as the gallery's public badge. */
function Globe({ width, height, colour }: Drawn) {
  // Coordinates live in a 24 unit box and scale with the size given: at 28 wide, a 1.8 stroke
  // comes out 2.1 wide. The ring spans 3.2 to 20.8, which is where the two curved lines begin and
  // end.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={12} cy={12} r={8.8} stroke={colour} {...LINE} />
      <Path
        d="M3.4 12 H20.6 M12 3.2 C9.4 6 8.4 9 8.4 12 S9.4 18 12 20.8 M12 3.2 C14.6 6 15.6 9 15.6 12 S14.6 18 12 20.8"
        stroke={colour}
        {...LINE}
      />
    </Svg>
  );
}

/** Private: locked away, the same padlock as the gallery's private badge. */
function Lock({ width, height, colour }: Drawn) {
  // The shackle starts on the body's top edge at y 10.5, rises, arcs 7 units across and comes down
  // to 10.5 again, so moving the body means moving the path too.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={colour} {...LINE} />
      <Path d="M8.5 10.5 V7.5 a3.5 3.5 0 0 1 7 0 v3 M12 14.5 v2.2" stroke={colour} {...LINE} />
    </Svg>
  );
}

function Copy({ width, height, colour }: Drawn) {
  // The rear sheet is an open path that stops short of the front one. Nothing is filled, so a
  // complete rear outline would show through the front sheet.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Rect x={8.5} y={8.5} width={12} height={12} rx={2.2} stroke={colour} {...LINE} />
      <Path d="M15.5 5.5 V5 a1.8 1.8 0 0 0 -1.8 -1.8 H5 A1.8 1.8 0 0 0 3.2 5 v8.7 a1.8 1.8 0 0 0 1.8 1.8 h0.5" stroke={colour} {...LINE} />
    </Svg>
  );
}

function Pin({ width, height, colour }: Drawn) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 21.5 C12 21.5 5 14.5 5 9.5 a7 7 0 0 1 14 0 C19 14.5 12 21.5 12 21.5 Z" stroke={colour} {...LINE} />
      <Circle cx={12} cy={9.5} r={2.6} stroke={colour} {...LINE} />
    </Svg>
  );
}

/**
 * The state shows in the mark as well as the colour, so the shields can be told apart without
 * seeing colour.
 */
function Shield({ width, height, colour, mark }: Drawn & { mark: 'tick' | 'bang' | 'cross' }) {
  // strokeWidth has to follow the LINE spread, or LINE's 1.8 would replace it. The dot of the bang
  // is a line only 0.1 long, which the round caps swell to a dot about 2.4 across.
  const marks = {
    tick: <Path d="M8.3 12.2 L11 14.8 L15.9 9.6" stroke={ARTWORK.preview.shieldMark} {...LINE} strokeWidth={2.2} />,
    bang: <Path d="M12 7.5 V12.5 M12 15.6 V15.7" stroke={ARTWORK.preview.shieldMark} {...LINE} strokeWidth={2.4} />,
    cross: <Path d="M9.2 9 L14.8 14.6 M14.8 9 L9.2 14.6" stroke={ARTWORK.preview.shieldMark} {...LINE} strokeWidth={2.2} />,
  };
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 2 L20 5 V11 C20 16.2 16.6 20.2 12 22 C7.4 20.2 4 16.2 4 11 V5 Z" fill={colour} />
      {marks[mark]}
    </Svg>
  );
}

/**
 * In these wrappers colour comes after the spread, so the palette's choice wins over anything
 * carried in size.
 */
export const PublicToolbar = (size: PictureProps) => <Globe {...size} colour={usePalette().iconMuted} />;
export const PublicToolbarActive = (size: PictureProps) => <Globe {...size} colour={usePalette().iconBrand} />;
/**
 * Draws the padlock in the brand colour, not a muted globe as the name might suggest.
 */
export const PublicToolbarInactive = (size: PictureProps) => <Lock {...size} colour={usePalette().iconBrand} />;
/**
 * The same component under a second key: the two look identical, but ToolbarButton builds a
 * different testID for each.
 */
export const PrivateToolbarActive = PublicToolbarInactive;
export const PrivateWhiteIcon = (size: PictureProps) => <Lock {...size} colour={usePalette().onDark} />;
export const PublicWhiteIcon = (size: PictureProps) => <Globe {...size} colour={usePalette().onDark} />;
export const CopyToolbarActive = (size: PictureProps) => <Copy {...size} colour={usePalette().iconBrand} />;
export const CopyToolbarInactive = (size: PictureProps) => <Copy {...size} colour={usePalette().iconMuted} />;
export const GPSToolbarActive = (size: PictureProps) => <Pin {...size} colour={usePalette().iconBrand} />;
export const GPSToolbarInactive = (size: PictureProps) => <Pin {...size} colour={usePalette().iconMuted} />;

export function ShareToolbarInactive({ width, height }: PictureProps) {
  const colours = usePalette();
  // The tray's outline is left open between x 8 and x 16 so that the arrow's shaft at x 12 passes
  // through the gap.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 3.5 V14.5 M7.8 7.5 L12 3.3 L16.2 7.5" stroke={colours.iconMuted} {...LINE} />
      <Path
        d="M8 10.5 H6.5 a1.5 1.5 0 0 0 -1.5 1.5 v7 a1.5 1.5 0 0 0 1.5 1.5 h11 a1.5 1.5 0 0 0 1.5 -1.5 v-7 a1.5 1.5 0 0 0 -1.5 -1.5 H16"
        stroke={colours.iconMuted}
        {...LINE}
      />
    </Svg>
  );
}

/** The disc each location choice is drawn on; its ring is the choice's edge, so it takes the palette's line. */
function ChoiceDisc() {
  // Has no Svg of its own, so it must sit inside one with a 40 unit box, and come first there,
  // since later shapes paint over earlier ones. Radius 19 plus half the 1.5 stroke reaches 19.75,
  // just inside the box's edge at 20 from the centre.
  return <Circle cx={20} cy={20} r={19} fill={ARTWORK.preview.choiceDisc} stroke={usePalette().optionDiscLine} strokeWidth={1.5} />;
}

/** Location detail "none": a pin struck through. */
export function None({ width, height }: PictureProps) {
  // The stroke runs from (11, 29) to (29, 11), through the disc's centre at (20, 20).
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" aria-hidden>
      <ChoiceDisc />
      <Path d="M20 31 C20 31 13 24 13 18.5 a7 7 0 0 1 14 0 C27 24 20 31 20 31 Z" stroke={ARTWORK.preview.choiceOff} {...LINE} />
      <Path d="M11 29 L29 11" stroke={ARTWORK.preview.choiceOff} {...LINE} />
    </Svg>
  );
}

/** Location detail "general": a region around a pin. */
export function Region({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" aria-hidden>
      <ChoiceDisc />
      <Circle
        cx={20}
        cy={20}
        r={12}
        fill={ARTWORK.preview.region}
        stroke={ARTWORK.preview.choiceOn}
        strokeWidth={1.5}
        strokeDasharray="3 3"
      />
      <Circle cx={20} cy={20} r={3} fill={ARTWORK.preview.choiceOn} />
    </Svg>
  );
}

/** Location detail "exact": a pin on its spot. */
export function Local({ width, height }: PictureProps) {
  // This pin is filled and does not spread LINE, whose fill of 'none' is meant for outlines. The
  // small circle comes last so that it shows on top of the pin.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" aria-hidden>
      <ChoiceDisc />
      <Path d="M20 31 C20 31 12.5 23.5 12.5 17.5 a7.5 7.5 0 0 1 15 0 C27.5 23.5 20 31 20 31 Z" fill={ARTWORK.preview.choiceOn} />
      <Circle cx={20} cy={17.5} r={2.8} fill={ARTWORK.preview.choiceOnMark} />
    </Svg>
  );
}

/**
 * These three are the pictures PreviewHeaderActions maps to the statuses pass, warn and fail.
 */
export const ShieldMenuItem = (size: PictureProps) => <Shield {...size} colour={usePalette().shieldPassed} mark="tick" />;
export const AttentionShield = (size: PictureProps) => <Shield {...size} colour={usePalette().shieldAttention} mark="bang" />;
export const FailedShield = (size: PictureProps) => <Shield {...size} colour={usePalette().shieldFailed} mark="cross" />;

export function MoreMenuItem({ width, height }: PictureProps) {
  const colours = usePalette();
  // The dots sit 7 apart, symmetric about x 12; each cx is distinct, so it can serve as the key.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={2} fill={colours.icon} />
      ))}
    </Svg>
  );
}

/**
 * Despite the name, the tick is drawn in whatever colour the caller passes; the preview header
 * passes the brand icon colour.
 */
export function WhiteCheck({ width, height, colour: chosen }: PictureProps & { colour?: string }) {
  const colour = useColour(chosen, 'onBrand');
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" stroke={colour} {...LINE} strokeWidth={2.4} />
    </Svg>
  );
}

export function WhiteX({ width, height, colour: chosen }: PictureProps & { colour?: string }) {
  // The hook is called whether or not a colour was given, as hooks must run on every render.
  const colour = useColour(chosen, 'onBrand');
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" aria-hidden>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={colour} {...LINE} strokeWidth={2.2} />
    </Svg>
  );
}

/** The face of the default-private notice: eyes shut, content. */
export function ClosedEyeFace({ width, height }: PictureProps) {
  // Drawn in a 42 unit box and mirrored about x 21: the lids span 11.5 to 18.5 and 23.5 to 30.5.
  // Their control points lie lower than their ends, at 20 against 17.5, which bends them downward
  // into shut eyes.
  return (
    <Svg width={width} height={height} viewBox="0 0 42 42" aria-hidden>
      <Circle cx={21} cy={21} r={19.5} fill={ARTWORK.preview.face} stroke={ARTWORK.preview.faceLine} strokeWidth={1.5} />
      <Path
        d="M11.5 17.5 C13.5 20 16.5 20 18.5 17.5 M23.5 17.5 C25.5 20 28.5 20 30.5 17.5"
        stroke={ARTWORK.preview.faceFeatures}
        {...LINE}
      />
      <Path d="M15.5 27 C18.5 30 23.5 30 26.5 27" stroke={ARTWORK.preview.faceFeatures} {...LINE} />
    </Svg>
  );
}
