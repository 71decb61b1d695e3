/*
 * Tests the expo-image version of the cached picture: the props it passes on, its load reports and
 * what screen readers get. The harness renders it and collects the reports as a list of words,
 * while the tests fire the image's events and move fake time by hand. Since the time limit runs on
 * `setTimeout`, the order of events and clock steps decides each expected list.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { CachedImage } from './index';
import { cachedImageHarness, PICTURE_URI } from '../../test/cachedImageHarness';

const URI = PICTURE_URI;
/**
 * Tells the harness how to find the element whose props are read.
 */
const show = cachedImageHarness(CachedImage, (view) => view.UNSAFE_getByType(Image));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the cached network image', () => {
  it.each([
    ['contentFit', 'contain'],
    ['priority', 'normal'],
    ['cachePolicy', 'disk'],
  ])('asks expo-image for %s %p', (prop, value) => {
    expect(show().image().props[prop]).toBe(value);
  });

  it('loads the address it is given', () => {
    expect(show().image().props.source).toEqual({ uri: URI });
  });

  it('reports the start and the load of the picture once each', () => {
    const { fire, reports } = show();
    fire('onLoad');
    // Twice the default limit of 30 s: an 'error' would show up here if the load had not cleared
    // the timer.
    act(() => jest.advanceTimersByTime(60_000));
    expect(reports).toEqual(['start', 'load']);
  });

  it('reports a failed load once', () => {
    const { fire, reports } = show();
    fire('onError');
    // The first failure settles the load, so this one is dropped.
    fire('onError');
    expect(reports).toEqual(['start', 'error']);
  });

  it('counts a picture that has not come after 30 s as failed, and still reports it if it comes later', () => {
    const { fire, reports } = show();
    // One millisecond short of the limit, so the next step of 1 ms is what fires it.
    act(() => jest.advanceTimersByTime(29_999));
    expect(reports).toEqual(['start']);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual(['start', 'error']);
    // The limit has already settled the load, so a late error adds nothing, while a late load is
    // reported even then.
    fire('onError');
    fire('onLoad');
    expect(reports).toEqual(['start', 'error', 'load']);
  });

  it('takes its own time limit', () => {
    const { reports } = show({ loadTimeoutMs: 1_000 });
    act(() => jest.advanceTimersByTime(1_000));
    expect(reports).toEqual(['start', 'error']);
  });

  it('starts over for a new address: the old one’s time limit no longer counts', () => {
    const { view, fire, reports, props } = show();
    act(() => jest.advanceTimersByTime(20_000));
    view.rerender(<CachedImage {...props} uri="https://media.example/other.png" />);
    // 40 s since the first start but only 20 s since the second: a timer left from the old address
    // would have reported an error by now.
    act(() => jest.advanceTimersByTime(20_000));
    expect(reports).toEqual(['start', 'start']);
    fire('onLoad');
    expect(reports).toEqual(['start', 'start', 'load']);
  });

  it('holds no timer for a picture nobody listens to, as a grid tile', () => {
    // With all three callbacks undefined no watch is created, so firing the event below must also
    // cope with there being none.
    const { image, fire } = show({ onLoadStart: undefined, onLoad: undefined, onError: undefined });
    expect(jest.getTimerCount()).toBe(0);
    fire('onLoad');
    expect(image().props.source).toEqual({ uri: URI });
  });

  it('leaves no timer behind when it goes away', () => {
    const { view, reports } = show();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(reports).toEqual(['start']);
  });

  it('uses the latest callbacks without restarting the load', () => {
    const { view, fire, reports, props } = show();
    const later: string[] = [];
    // Only the address, the limit and whether anyone listens restart the watch. A new function is
    // read through a ref, so there is no second 'start'.
    view.rerender(<CachedImage {...props} onLoad={() => later.push('load')} />);
    fire('onLoad');
    expect(reports).toEqual(['start']);
    expect(later).toEqual(['load']);
  });

  it('is announced as an image by its label, and hidden from screen readers without one', () => {
    show({ accessibilityLabel: 'Verified photo' });
    expect(screen.getByRole('image', { name: 'Verified photo' })).toBeTruthy();
    screen.unmount();
    show();
    expect(screen.queryByRole('image')).toBeNull();
    // Without the option the query would skip this element, as it is hidden from accessibility.
    expect(screen.getByTestId('picture', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
