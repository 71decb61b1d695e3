/*
 * Writes a drawing as SVG text: each shape's `shape` value becomes the tag and its remaining
 * fields become attributes, in their own key order.
 */
import type { Drawing, Shape } from './types';

const ATTRIBUTES: Record<string, string> = {
  strokeWidth: 'stroke-width',
  strokeLinecap: 'stroke-linecap',
  strokeLinejoin: 'stroke-linejoin',
  strokeDasharray: 'stroke-dasharray',
};

/**
 * The ampersand goes first: replaced last, it would turn a fresh `&quot;` into `&amp;quot;`.
 */
const escaped = (value: string | number) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function shapeMarkup({ shape, ...attributes }: Shape): string {
  // An optional field set to undefined is left out, as it would otherwise be written as the text
  // "undefined".
  const written = Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${ATTRIBUTES[name] ?? name}="${escaped(value as string | number)}"`)
    .join('');
  return `<${shape}${written}/>`;
}

/** The drawing as a standalone SVG document. */
export function svgMarkup({ width, height, viewBox, shapes }: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${escaped(viewBox)}">${shapes
    .map(shapeMarkup)
    .join('')}</svg>`;
}
