/*
 * Renders the header under a provider whose contrast setting is faked, then compares the bar's and
 * the title's final colours with literal values. The literals are written out rather than read
 * from the palettes, so changing one of these colours in a palette fails the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { PaletteProvider } from '../common/PaletteProvider';
import { createFakeContrast } from '../../platform/contrast/fake';
import { Header } from './Header';
import { brandHeader, type ScreenOptions } from './screenOptions';

function showHeader(options: ScreenOptions, moreContrast: boolean) {
  render(
    <PaletteProvider contrast={createFakeContrast(moreContrast).port}>
      <Header options={{ ...options, title: 'Account Info' }} canGoBack onBack={jest.fn()} />
    </PaletteProvider>,
  );
  const title = screen.getByRole('heading', { name: 'Account Info' });
  // The bar is the header's outermost view.
  const bar = screen.toJSON() as ReactTestRendererJSON;
  // The header passes arrays of styles; flattening merges them, later entries winning, into one
  // object whose colours can be read.
  return { title: StyleSheet.flatten(title.props.style), bar: StyleSheet.flatten(bar.props.style) };
}

describe('the header in the palette in use', () => {
  // Only the brand bar differs between the palettes, from #00A4E5 to #00649A; the common header's
  // two colours are the same in both.
  it.each<[string, string, ScreenOptions, { bar: string; title: string }]>([
    ['the common header', "in the design's colours", {}, { bar: 'white', title: '#1B1B1F' }],
    ['the common header', 'with more contrast', {}, { bar: 'white', title: '#1B1B1F' }],
    ['the brand header', "in the design's colours", brandHeader, { bar: '#00A4E5', title: 'white' }],
    ['the brand header', 'with more contrast', brandHeader, { bar: '#00649A', title: 'white' }],
  ])('draws %s %s', (_header, palette, options, colours) => {
    const { title, bar } = showHeader(options, palette === 'with more contrast');
    expect({ bar: bar.backgroundColor, title: title.color }).toEqual(colours);
  });
});
