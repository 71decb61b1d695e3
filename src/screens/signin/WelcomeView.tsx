import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StatusBar, Text, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useArrivalTitle } from '../../components/screen/arrivalFocus';
import { Button } from '../../components/common/Button';
import { keyPresses } from '../../components/common/keyPresses';
import { FONT_SIZE, LINE_HEIGHT, SPACING, themedStyles, WEIGHT } from '../../components/common/theme';
import { atScreenDensity } from '../../platform/bundledPicture';
import { Pager } from './Pager';
import type { PagerHandle } from './Pager.types';
import { LOGO_SIZE, OnboardingLogo } from './pictures';
import {
  fitInside,
  maxImageHeightFor,
  SLIDE_PICTURE_SIZE,
  slideEvent,
  WELCOME_SLIDES,
  type SlideEventName,
  type Size,
  type WelcomeSlide,
} from './welcomeSlides';

const DOT_SIZE = 8;
const DOT_ROW_HEIGHT = DOT_SIZE + 2 * 20;
// At least the 24 × 24 that WCAG asks of a target, and the 44 high that the platforms' guidelines ask.
const DOT_TARGET = { width: 24, height: 44 };

/** Follows the pager: which slide shows, and the one event per move onto a different slide. */
export function useWelcomeSlides(track: (event: SlideEventName) => void, first = 0) {
  const [current, setCurrent] = useState(first);
  const currentRef = useRef(first);
  const onPageSelected = useCallback(
    (index: number) => {
      const event = slideEvent(currentRef.current, index);
      if (!event) return;
      currentRef.current = index;
      setCurrent(index);
      track(event);
    },
    [track],
  );
  return { current, onPageSelected };
}

/** A picture as its own placeholder (one file, not a choice of them). */
const ownDefault = (source: ImageSourcePropType) => (Array.isArray(source) ? undefined : source);

function Slide({ slide, room, onLayout }: { slide: WelcomeSlide; room: Size; onLayout?: (event: LayoutChangeEvent) => void }) {
  const styles = useStyles();
  const box = fitInside(room, SLIDE_PICTURE_SIZE);
  const picture = atScreenDensity(slide.picture, box.width / SLIDE_PICTURE_SIZE.width);
  // The room keeps the slide's layout; the picture takes only the part it is drawn in, and is
  // asked for once that is known, in the file that has the pixels it needs there.
  return (
    <View style={styles.slide} onLayout={onLayout}>
      <View style={[styles.pictureRoom, { height: room.height }]}>
        {box.width > 0 && <Image source={picture} defaultSource={ownDefault(picture)} resizeMode="contain" style={box} aria-hidden />}
      </View>
      <Text role="heading" style={styles.headline}>
        {slide.headline}
      </Text>
      <Text style={styles.text}>{slide.text}</Text>
    </View>
  );
}

/** Where the welcome stood: its slide, and the room its pictures were given once laid out. */
export type WelcomeMoment = { slide: number; room: Size | null };

export type WelcomeViewProps = {
  track(event: SlideEventName): void;
  onLogIn(): void;
  onSignUp(): void;
  /** Where a welcome drawn before this one stood: this one goes on from there, with nothing laid out again. */
  from?: WelcomeMoment;
  /** Told each time the slide shown or the pictures' room changes. */
  onMoment?(moment: WelcomeMoment): void;
};

/** The welcome: the slides, their dots, and the ways in. Drawn by the navigator, or before it has loaded. */
export function WelcomeView({ track, onLogIn, onSignUp, from, onMoment }: WelcomeViewProps) {
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  const pager = useRef<PagerHandle>(null);
  const [maxImageHeight, setMaxImageHeight] = useState(from?.room?.height ?? 0);
  // Null until the first slide has been laid out.
  const [slideWidth, setSlideWidth] = useState<number | null>(from?.room?.width ?? null);
  const { current, onPageSelected } = useWelcomeSlides(track, from?.slide);
  // The screen has no headline of its own: the logo, read out as the app's name, stands for it.
  const title = useArrivalTitle('Varnelo');
  const room = { width: slideWidth ?? 0, height: maxImageHeight };
  useEffect(() => {
    onMoment?.({ slide: current, room: slideWidth === null ? null : { width: slideWidth, height: maxImageHeight } });
  }, [onMoment, current, slideWidth, maxImageHeight]);

  // The first slide's room decides the picture height of all four.
  const onFirstSlideLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMaxImageHeight(maxImageHeightFor(height));
    setSlideWidth(width);
  };

  return (
    <View style={[styles.root, { paddingTop: (insets?.top ?? 0) + 30, paddingBottom: (insets?.bottom ?? 0) + 24 }]}>
      <StatusBar hidden />
      {/* The pictures are their own placeholders: a welcome drawn again (the app's, after the first one)
          shows them from the browser's cache in its first frame, not a frame later once loaded. */}
      <Image
        ref={title}
        source={OnboardingLogo}
        defaultSource={ownDefault(OnboardingLogo)}
        style={styles.logo}
        resizeMode="contain"
        accessible
        role="img"
        aria-label="Varnelo"
      />
      {/* Shown once the pictures have their room: until then the slides' text would jump down as they get it. */}
      <Pager
        ref={pager}
        style={[styles.pager, slideWidth === null && styles.unmeasured]}
        initialPage={from?.slide}
        onPageSelected={onPageSelected}
        accessibilityLabel="Welcome slides"
      >
        {WELCOME_SLIDES.map((slide, index) => (
          <Slide key={slide.headline} slide={slide} room={room} onLayout={index === 0 ? onFirstSlideLayout : undefined} />
        ))}
      </Pager>
      <View style={styles.dots} role="tablist">
        {WELCOME_SLIDES.map((slide, index) => (
          <Pressable
            key={slide.headline}
            role="tab"
            aria-label={`Slide ${index + 1} of ${WELCOME_SLIDES.length}`}
            aria-selected={index === current}
            onPress={() => pager.current?.setPage(index)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Button text="Log In" action={onLogIn} />
        <Pressable
          role="link"
          aria-label="Sign Up"
          hitSlop={10}
          style={styles.signUp}
          onPress={onSignUp}
          {...keyPresses('Enter', onSignUp)}
        >
          <Text style={styles.signUpText}>Sign Up</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
  logo: { alignSelf: 'center', ...LOGO_SIZE },
  pager: { flex: 1, marginTop: 16 },
  unmeasured: { opacity: 0 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pictureRoom: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  headline: { marginTop: 28, fontSize: FONT_SIZE.headline, fontWeight: WEIGHT.bold, color: colours.text },
  text: {
    marginTop: 10,
    width: '80%',
    textAlign: 'center',
    fontSize: FONT_SIZE.body,
    lineHeight: LINE_HEIGHT.body,
    fontWeight: WEIGHT.regular,
    color: colours.textMuted,
  },
  // The row keeps the design's height (the dots and 20 above and below them); each dot takes taps
  // over a box of its own within it. A browser knows no touch area beyond an element's box, so the
  // box itself is the target: 44 high, and 24 wide, so that the dots stay close together.
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: (DOT_ROW_HEIGHT - DOT_TARGET.height) / 2 },
  dotTarget: { ...DOT_TARGET, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  dotCurrent: { backgroundColor: colours.pageDotCurrent },
  dotOther: { backgroundColor: colours.pageDot },
  actions: { paddingHorizontal: SPACING.screen },
  signUp: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
  signUpText: { fontSize: FONT_SIZE.body, fontWeight: WEIGHT.semibold, color: colours.link },
}));
