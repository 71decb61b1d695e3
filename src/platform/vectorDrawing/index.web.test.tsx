/*
 * Renders the browser build of the drawing and reads the props of the single `img` it produces, so
 * the SVG text, the accessibility props and the position are checked without a browser.
 * `drawnImage` draws the shared `MARK` at an optional place; the escaping case renders a drawing
 * of its own. The SVG is decoded out of the `src` address before it is compared.
 */
import { render } from '@testing-library/react-native';
import { VectorDrawing } from './index.web';
import type { Drawing, Placement } from './types';

/**
 * Holds one shape of each kind, with the four camelCase stroke names that must come out
 * hyphenated. Width and height differ, so swapping them in the centring sum would show.
 */
const MARK: Drawing = {
  width: 12,
  height: 10,
  viewBox: '0 0 12 10',
  shapes: [
    { shape: 'circle', cx: 6, cy: 5, r: 4.5, fill: 'rgba(0,0,0,0.35)', stroke: '#FFFFFF', strokeWidth: 1.2 },
    { shape: 'rect', x: 1, y: 2, width: 3, height: 4, rx: 0.5, fill: 'white' },
    {
      shape: 'path',
      d: 'M1 1 L5 5',
      stroke: 'white',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      strokeDasharray: '2 1',
      fill: 'none',
    },
  ],
};

function drawnImage(place?: Placement) {
  const view = render(<VectorDrawing drawing={MARK} place={place} />);
  // `img` is a host element name, which the query's type does not accept, hence the cast.
  return view.UNSAFE_root.findByType('img' as never);
}

describe('a drawing in a browser', () => {
  it('is one image of an SVG document with every shape and its paint', () => {
    const { props } = drawnImage();
    expect(props.src.startsWith('data:image/svg+xml,')).toBe(true);
    // Compared as one exact string, so attribute order counts: it follows the key order of the
    // objects in `MARK`.
    expect(decodeURIComponent(props.src.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="10" viewBox="0 0 12 10">' +
        '<circle cx="6" cy="5" r="4.5" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" stroke-width="1.2"/>' +
        '<rect x="1" y="2" width="3" height="4" rx="0.5" fill="white"/>' +
        '<path d="M1 1 L5 5" stroke="white" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="2 1" fill="none"/>' +
        '</svg>',
    );
    expect(props).toMatchObject({ width: 12, height: 10 });
  });

  it('is decoration: no text for screen readers, hidden from them, not dragged off', () => {
    expect(drawnImage().props).toMatchObject({ alt: '', 'aria-hidden': true, draggable: false });
  });

  it('writes quotes and angle brackets in a value as text, never as markup', () => {
    const view = render(
      <VectorDrawing drawing={{ width: 1, height: 1, viewBox: '0 0 1 1', shapes: [{ shape: 'path', d: 'M0 0"/><script>x</script>' }] }} />,
    );
    const src = view.UNSAFE_root.findByType('img' as never).props.src as string;
    expect(decodeURIComponent(src)).toContain('<path d="M0 0&quot;/&gt;&lt;script&gt;x&lt;/script&gt;"/>');
  });

  // The centred row follows from the 12 × 10 size: the top margin is -10 / 2 = -5 and the left
  // margin -12 / 2 = -6. In the flow there is no style object at all.
  it.each<[string, Placement | undefined, object | undefined]>([
    ['in the flow', undefined, undefined],
    ['at distances from the edges', { top: 8, right: 5 }, { position: 'absolute', pointerEvents: 'none', top: 8, right: 5 }],
    ['from the bottom', { bottom: 9, right: 9 }, { position: 'absolute', pointerEvents: 'none', bottom: 9, right: 9 }],
    [
      'in the middle, by half its size',
      'centre',
      { position: 'absolute', pointerEvents: 'none', top: '50%', left: '50%', marginTop: -5, marginLeft: -6 },
    ],
  ])('sits %s', (_case, place, style) => {
    expect(drawnImage(place).props.style).toEqual(style);
  });
});
