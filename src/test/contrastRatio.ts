// WCAG 2's contrast ratio, written out here rather than taken from the app, so that the tests
// measure the palettes against the standard and not against themselves.

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** Red, green and blue (0–255) of an opaque colour written as "#rgb", "#rrggbb", "white" or "black". */
function channels(colour: string): [number, number, number] {
  const text = NAMED[colour.toLowerCase()] ?? colour;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex === undefined) throw new Error(`not an opaque colour: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/** Relative luminance: each channel linearised from sRGB, weighted 0.2126, 0.7152 and 0.0722. */
export function relativeLuminance(colour: string): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** (lighter + 0.05) / (darker + 0.05), from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
