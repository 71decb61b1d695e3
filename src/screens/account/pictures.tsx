/*
 * Draws line icons and one larger picture as inline SVG, with no state and no requests. An icon
 * hands the caller's colour and a named theme colour to useColour, then strokes its paths with the
 * result and the shared STROKE settings. Coordinates are in viewBox units, so size scales the
 * drawing and its line width together. The larger picture calls no hook and takes its colours
 * straight from ARTWORK.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ARTWORK, useColour } from '../../components/common/theme';

// Drawn as vectors, not loaded: on web a picture loads when first shown, and the offline view and
// the drawer are exactly where nothing may load any more. Every picture here is decoration beside
// a text that says the same, so screen readers skip it.

type IconProps = { size?: number; colour?: string };

/**
 * Spread into the shapes, so a prop written after the spread wins over the one here. The as const
 * keeps 'round' a literal type; widened to string it would not fit the line cap and join props.
 * The width is in viewBox units: at size 22 in a 24-unit box, 1.8 draws as 1.65.
 */
const STROKE = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The colour prop is renamed to chosen on the way in, which leaves the name colour free for the
 * value that useColour returns.
 */
export function AccountInfoIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={12} cy={8.5} r={4} stroke={colour} {...STROKE} />
      <Path d="M4.5 20.5 C5.5 16 8.5 14 12 14 S18.5 16 19.5 20.5" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * The second path is the first turned half round the centre (12, 12): its start (10, 14) becomes
 * (14, 10) and the relative steps change sign. A change to one link needs the mirrored change in
 * the other.
 */
export function LinkedAccountIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M10 14 a4 4 0 0 0 5.7 0 l3.3 -3.3 a4 4 0 0 0 -5.7 -5.7 l-1.2 1.2" stroke={colour} {...STROKE} />
      <Path d="M14 10 a4 4 0 0 0 -5.7 0 l-3.3 3.3 a4 4 0 0 0 5.7 5.7 l1.2 -1.2" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * The fold in the second path starts at (14.5, 3.5) and ends at (18.5, 7.5), the two ends of the
 * outline's cut corner, so both paths must move together.
 */
export function TermsIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M6 3.5 h8.5 l4 4 v13 h-12.5 Z" stroke={colour} {...STROKE} />
      <Path d="M14.5 3.5 v4 h4 M9 12 h6.5 M9 15.5 h6.5 M9 8.5 h3" stroke={colour} {...STROKE} />
    </Svg>
  );
}

export function PrivacyIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={colour} {...STROKE} />
      <Path d="M8.5 10.5 v-3 a3.5 3.5 0 0 1 7 0 v3 M12 14.5 v2" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * The dot of the question mark is filled and leaves STROKE out, whose fill of 'none' would make it
 * hollow if spread after its own.
 */
export function HelpIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={12} cy={12} r={8.5} stroke={colour} {...STROKE} />
      <Path d="M9.6 9.5 a2.5 2.5 0 1 1 3.4 2.3 c-0.7 0.3 -1 0.8 -1 1.5 v0.6" stroke={colour} {...STROKE} />
      <Circle cx={12} cy={16.6} r={1} fill={colour} />
    </Svg>
  );
}

export function LogOutIcon({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'logOut');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M13.5 4.5 h-7 a1.5 1.5 0 0 0 -1.5 1.5 v12 a1.5 1.5 0 0 0 1.5 1.5 h7" stroke={colour} {...STROKE} />
      <Path d="M10.5 12 h9 M16.5 8.5 l3.5 3.5 l-3.5 3.5" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * Unlike the 24-unit icons this one has a 16-unit box, so its line is heavier at equal size: 1.8
 * units draw as 2.475 at size 22, against 1.65 for the others.
 */
export function RightArrow({ size = 16, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconMuted');
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <Path d="M6 3 l5 5 l-5 5" stroke={colour} {...STROKE} />
    </Svg>
  );
}

export function Pencil({ size = 20, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'iconBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4.5 19.5 l1 -4.5 l10 -10 a2.1 2.1 0 0 1 3 3 l-10 10 Z M13.8 6.8 l3 3" stroke={colour} {...STROKE} />
    </Svg>
  );
}

/**
 * strokeWidth has to follow the spread here, or the 1.8 in STROKE would replace the heavier 2.4.
 */
export function WhiteCheck({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'onBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4.5 12.5 l5 5 l10 -11" stroke={colour} {...STROKE} strokeWidth={2.4} />
    </Svg>
  );
}

export function WhiteX({ size = 20, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'onBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M5.5 5.5 l13 13 M18.5 5.5 l-13 13" stroke={colour} {...STROKE} strokeWidth={2.4} />
    </Svg>
  );
}

export function GoBackArrow({ size = 22, colour: chosen }: IconProps) {
  const colour = useColour(chosen, 'onBrand');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M15 4.5 l-7.5 7.5 l7.5 7.5" stroke={colour} {...STROKE} strokeWidth={2.4} />
    </Svg>
  );
}

/** The offline view's picture: a phone whose signal is crossed out. */
export function Offline({ width = 160, height = 128 }: { width?: number; height?: number }) {
  // The default size equals the viewBox, so one unit is one pixel until a caller changes it. Later
  // shapes paint over earlier ones: the backdrop has to come first, and the crossed badge last, as
  // its circle (x from 97 to 127) overlaps the phone's right edge at 104.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 128" aria-hidden>
      <Circle cx={80} cy={64} r={60} fill={ARTWORK.offline.backdrop} />
      <Rect x={56} y={20} width={48} height={88} rx={9} fill={ARTWORK.offline.phone} stroke={ARTWORK.offline.outline} strokeWidth={4} />
      <Rect x={72} y={27} width={16} height={3.5} rx={1.75} fill={ARTWORK.offline.outline} />
      <Path d="M66 78 a20 20 0 0 1 28 0" stroke={ARTWORK.offline.signal} {...STROKE} strokeWidth={4} />
      <Path d="M61 69 a27 27 0 0 1 38 0" stroke={ARTWORK.offline.signalFaint} {...STROKE} strokeWidth={4} />
      <Path d="M72 86 a11 11 0 0 1 16 0" stroke={ARTWORK.offline.signal} {...STROKE} strokeWidth={4} />
      <Circle cx={80} cy={94} r={3.5} fill={ARTWORK.offline.signal} />
      <Circle cx={112} cy={36} r={15} fill={ARTWORK.offline.cross} stroke={ARTWORK.offline.crossMark} strokeWidth={3} />
      <Path d="M106 30 l12 12 M118 30 l-12 12" stroke={ARTWORK.offline.crossMark} {...STROKE} strokeWidth={3.2} />
    </Svg>
  );
}
