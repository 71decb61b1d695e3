/*
 * Tests the browser version of the cached picture, which draws a plain `img` inside a box. Load
 * reports follow the same rules as on the phones, so the tests again fire events and step fake
 * time. What differs is the markup: the failed picture's element is removed, and the label goes to
 * both the box and the `img`.
 */
import { act, screen } from '@testing-library/react-native';
import { CachedImage } from './index.web';
import { cachedImageHarness, PICTURE_URI } from '../../test/cachedImageHarness';

const URI = PICTURE_URI;
/**
 * `findAllByType` gives an empty list where a `get` query would throw, so `image()` is undefined
 * once a failed picture is gone.
 */
const show = cachedImageHarness(CachedImage, (view) => view.UNSAFE_root.findAllByType('img' as never)[0]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the network image in a browser', () => {
  it('fits the picture of its address inside the box, loaded when it comes near the view', () => {
    expect(show().image()!.props).toMatchObject({
      src: URI,
      loading: 'lazy',
      style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: '50% 50%' },
    });
  });

  it('reports the start and the load once each, and holds no timer after', () => {
    const { fire, reports } = show();
    fire('onLoad');
    // Checked before time moves on, so it shows that the load itself cleared the timer rather than
    // the timer having run out.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(reports).toEqual(['start', 'load']);
  });

  it('counts a picture that has not come after its time limit as failed', () => {
    const { reports } = show({ loadTimeoutMs: 1_000 });
    act(() => jest.advanceTimersByTime(999));
    expect(reports).toEqual(['start']);
    act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual(['start', 'error']);
  });

  it('leaves the box empty when the picture fails, and tries the next address', () => {
    const { view, image, fire, reports, props } = show();
    fire('onError');
    expect(image()).toBeUndefined();
    expect(reports).toEqual(['start', 'error']);
    // The component remembers the address that failed, not just that one did. The new address
    // differs from it, so the `img` is drawn again and a second 'start' follows.
    view.rerender(<CachedImage {...props} uri="https://media.example/other.png" />);
    expect(image()!.props.src).toBe('https://media.example/other.png');
    expect(reports).toEqual(['start', 'error', 'start']);
  });

  it('holds no timer for a picture nobody listens to, as a grid tile', () => {
    show({ onLoadStart: undefined, onLoad: undefined, onError: undefined });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is announced as an image by its label, and hidden from screen readers without one', () => {
    // Queried afresh on each call, because the second `show` renders a new box.
    const box = () => screen.getByTestId('picture', { includeHiddenElements: true }).props;
    const labelled = show({ accessibilityLabel: 'Verified photo' });
    expect(box()).toMatchObject({ role: 'img', 'aria-label': 'Verified photo' });
    // The attribute is left out rather than set to false when there is a label.
    expect(box()['aria-hidden']).toBeUndefined();
    expect(labelled.image()!.props.alt).toBe('Verified photo');
    screen.unmount();
    const plain = show();
    expect(box().role).toBeUndefined();
    expect(box()['aria-hidden']).toBe(true);
    expect(plain.image()!.props.alt).toBe('');
  });
});
