import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { CachedImageProps } from '../platform/cachedImage/types';

export const PICTURE_URI = 'https://media.example/m/AB12CD34/square.png';

/**
 * Draws one build of the cached image with load reports recorded in order; `imageOf` finds the
 * element that build loads the picture with, whose `onLoad` / `onError` the test fires.
 */
export function cachedImageHarness<Found extends ReactTestInstance | undefined>(
  CachedImage: ComponentType<CachedImageProps>,
  imageOf: (view: RenderResult) => Found,
) {
  return function show(extra: Partial<CachedImageProps> = {}) {
    const reports: string[] = [];
    const props = {
      uri: PICTURE_URI,
      testID: 'picture',
      onLoadStart: () => reports.push('start'),
      onLoad: () => reports.push('load'),
      onError: () => reports.push('error'),
      ...extra,
    };
    const view = render(<CachedImage {...props} />);
    const image = () => imageOf(view);
    const fire = (event: 'onLoad' | 'onError') =>
      act(() => {
        (image()!.props[event] as (e: unknown) => void)({});
      });
    return { view, image, fire, reports, props };
  };
}
