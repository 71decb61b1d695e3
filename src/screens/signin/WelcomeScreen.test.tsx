/*
 * Opens the app on its welcome slides and checks what they show, how the pictures are sized, which
 * analytics events they report and where the two buttons lead. No real swiping or layout takes
 * place: settleOn and layOutFirstSlide fire the events that a device would send. The last group
 * calls slideEvent directly, covering positions outside the slides that the screen tests do not
 * reach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { flushPromises } from '../../test/testStore';
import { showApp } from '../../test/screenTestApp';
import { slideEvent } from './welcomeSlides';

function showWelcome() {
  // With an empty path no screen is asked for, so the app opens as on a fresh start.
  const made = showApp({ path: [] });
  // Sends the event in the shape the native pager uses, with the position counted from 0:
  // settleOn(2) means slide 3.
  const settleOn = (position: number) =>
    act(() => fireEvent(screen.getByLabelText('Welcome slides'), 'pageSelected', { nativeEvent: { position } }));
  // Pending promises are flushed first, so an event still on its way to the client is counted.
  const events = async () => {
    await flushPromises();
    return made.analyticsClient.events();
  };
  // The spread has to come first: the route given here replaces the app's own and returns just the
  // screen's name.
  return { ...made, settleOn, events, route: () => made.route().routeName };
}

/** The slides' pictures are decorative, so they are found by kind; the logo is the one with a name. */
const pictureBoxes = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => image.props['aria-label'] !== 'Varnelo')
    .map((image) => {
      const { width, height } = StyleSheet.flatten(image.props.style);
      // Scaled sizes rarely come out even, so they are compared to one decimal: 390 × 220 / 280 is
      // 306.43 and counts as 306.4.
      const tenths = (value: unknown) => Math.round(Number(value) * 10) / 10;
      return { width: tenths(width), height: tenths(height) };
    });
/** The room each picture stands in: the box around it. */
const roomHeights = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => image.props['aria-label'] !== 'Varnelo')
    .map((image) => StyleSheet.flatten(image.parent?.props.style).height);

/**
 * The event goes to the heading or, if that has no layout handler, to the nearest element around
 * it that does. A test can thus give the first slide a size without knowing how it is nested.
 */
const layOutFirstSlide = (width: number, height: number) =>
  act(() =>
    fireEvent(screen.getByRole('heading', { name: 'Capture' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );

describe('welcome slides', () => {
  it('a fresh start shows the four slides with slide 1 current, and reports nothing', async () => {
    const { events } = showWelcome();
    const slides: [headline: string, text: string][] = [
      ['Capture', 'Easily take verified, authentic pics & videos with our camera'],
      ['Verify', 'Media is uploaded to our servers, verified as authentic, and assigned a unique ID'],
      ['Share', 'Enable public access to send, save, or share your Varnelo anywhere on the web'],
      ['View', 'Your Varnelo verification URL provides detailed proof of your pic’s authenticity'],
    ];
    for (const [headline, text] of slides) {
      expect(screen.getByRole('heading', { name: headline })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('tab', { name: 'Slide 1 of 4' })).toBeSelected();
    // Slide 1 is already current on arrival, so showing it is not a move and must not be reported.
    expect(await events()).toEqual([]);
  });

  it('reports each move onto a different slide, and nothing for settling where it already was', async () => {
    const { settleOn, events } = showWelcome();
    // From index 0, settling on 1 reports slide 2, the repeat reports nothing, 0 reports slide 1,
    // 3 reports slide 4, and the last repeat is silent again.
    settleOn(1);
    settleOn(1);
    settleOn(0);
    settleOn(3);
    settleOn(3);
    expect(await events()).toEqual(['Welcome Slide 2', 'Welcome Slide 1', 'Welcome Slide 4']);
    expect(screen.getByRole('tab', { name: 'Slide 4 of 4' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Slide 1 of 4' })).not.toBeSelected();
  });

  it('shows no picture before the first slide is laid out, and keeps the slides out of sight until then', () => {
    showWelcome();
    expect(pictureBoxes()).toEqual([]);
    // The pager is hidden by opacity rather than left out, because the first slide must be mounted
    // to be measured.
    expect(StyleSheet.flatten(screen.getByLabelText('Welcome slides').props.style).opacity).toBe(0);
  });

  // The room is the slide's height less 185 in each row: 520 leaves 335, 385 leaves 200 and 185
  // leaves 0. At a width of 390 the picture needs a height of 306.4, which fits in 335. It does
  // not fit in 200, so there the width follows from the height: 200 × 280 / 220 is 254.5.
  it.each([
    // first slide's width and height, the room under each picture, the picture's box (the drawings are 280 × 220)
    ['a narrow slide: the width decides', 390, 520, 335, { width: 390, height: 306.4 }],
    ['a short slide: the height decides', 390, 385, 200, { width: 254.5, height: 200 }],
    ['no room left under the text', 390, 185, 0, undefined],
  ])('%s: every picture stands in the room the first slide leaves, in a box of its own shape', (_case, width, height, room, box) => {
    showWelcome();
    layOutFirstSlide(width, height);
    expect(StyleSheet.flatten(screen.getByLabelText('Welcome slides').props.style).opacity).not.toBe(0);
    // With no room the pictures are left out altogether, so both lists are empty instead of
    // holding four boxes of height 0.
    expect(roomHeights()).toEqual(box === undefined ? [] : [room, room, room, room]);
    expect(pictureBoxes()).toEqual(box === undefined ? [] : [box, box, box, box]);
  });

  it('gives each page dot a target of 24 wide and 44 high around its dot of 8, and a tap there turns to its slide', () => {
    showWelcome();
    const dots = screen.getAllByRole('tab');
    expect(dots).toHaveLength(4);
    for (const dot of dots) {
      const target = StyleSheet.flatten(dot.props.style);
      expect({ width: target.width, height: target.height }).toEqual({ width: 24, height: 44 });
      // Only host elements, whose type is a string, are searched; otherwise a component and the
      // element it draws could both match as one dot. A radius of 4, half the dot's 8, tells the
      // dot from its larger target.
      const shown = dot.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderRadius === 4);
      expect(shown.map((node) => StyleSheet.flatten(node.props.style)).map(({ width, height }) => ({ width, height }))).toEqual([
        { width: 8, height: 8 },
      ]);
    }
  });

  it.each([
    ['Log In', 'button', 'LoginScreen', 'Navigate Login'],
    ['Sign Up', 'link', 'RegisterStep1Screen', 'Navigate Register Step 1'],
  ] as const)('"%s" works from any slide', async (name, role, routeName, event) => {
    const { settleOn, events, route } = showWelcome();
    // Moving to slide 3 first shows that the buttons do not depend on slide 1. It also explains
    // the slide event ahead of the navigation event below.
    settleOn(2);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(route()).toBe(routeName);
    expect(await events()).toEqual(['Welcome Slide 3', event]);
  });
});

// Positions count from 0 and event names from 1, so moving to index 1 gives 'Welcome Slide 2'.
// Staying put gives null, and so does a position beyond either end: 4 is past the last of the four
// slides and -1 is before the first.
describe('slideEvent', () => {
  it.each([
    [0, 1, 'Welcome Slide 2'],
    [1, 0, 'Welcome Slide 1'],
    [2, 3, 'Welcome Slide 4'],
    [3, 3, null],
    [3, 4, null],
    [0, -1, null],
  ])('from slide index %i to %i: %s', (current, next, event) => {
    expect(slideEvent(current, next)).toBe(event);
  });
});
