import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FONT_SIZE, HEADER_HEIGHT, usePalette, WEIGHT } from '../../components/common/theme';
import { useArrivalTitle } from './arrivalFocus';
import type { ScreenOptions } from './screenOptions';

// Metro resolves pictures by `require`; the @2x/@3x files next to it are picked per screen density.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const GoBack: ImageSourcePropType = require('../../assets/GoBack.png');

type HeaderProps = {
  options: ScreenOptions;
  /** Whether the stack has a screen below this one to go back to. */
  canGoBack: boolean;
  onBack: () => void;
};

export function HeaderBackButton({ tintColor, image, onPress }: { tintColor: string; image?: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Back" hitSlop={8} onPress={onPress} style={styles.back}>
      <Image source={image ?? GoBack} style={[styles.backImage, { tintColor }]} resizeMode="contain" />
    </Pressable>
  );
}

/** The stacks' common header: white and flat, dark title of 17, the back arrow without a back title. */
export function Header({ options, canGoBack, onBack }: HeaderProps) {
  // Without a safe-area provider above (tests, a bare host), the header starts at the top edge.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const colours = usePalette();
  const title = useArrivalTitle(options.title ?? '');
  if (options.headerShown === false) return null;
  const tintColor = colours[options.headerTint ?? 'headerTitle'];
  const left =
    options.headerLeft === undefined ? (
      canGoBack ? (
        <HeaderBackButton tintColor={tintColor} image={options.headerBackImage} onPress={onBack} />
      ) : null
    ) : (
      options.headerLeft?.({ tintColor })
    );
  const right = options.headerRight?.({ tintColor }) ?? null;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top, height: HEADER_HEIGHT + top, backgroundColor: colours[options.headerBackground ?? 'background'] },
      ]}
    >
      <View style={styles.row}>
        <Text ref={title} role="heading" numberOfLines={1} style={[styles.title, { color: tintColor }, options.headerTitleStyle]}>
          {options.title ?? ''}
        </Text>
        <View style={styles.side}>{left}</View>
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Flat: no shadow and no bottom line.
  bar: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    fontSize: FONT_SIZE.title,
    fontWeight: WEIGHT.semibold,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 40, height: '100%' },
  back: { height: '100%', justifyContent: 'center', paddingHorizontal: 16 },
  backImage: { width: 24, height: 24 },
});
