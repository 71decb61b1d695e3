/*
 * Draws the left side of the preview header as a single button whose label, press handler and
 * picture all follow from menuState. It holds no state, and an omitted handler leaves the button
 * in place but without effect.
 */
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { HEADER_CONTROL_HEIGHT, themedStyles, usePalette } from '../../../components/common/theme';
import type { MenuState } from './PreviewHeaderActions';
import { WhiteX } from './pictures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const GoBack: ImageSourcePropType = require('../../../assets/GoBack.png');

type Props = { menuState?: MenuState; goBack?: () => void; cancel?: () => void };

/** The left of the preview's header: back while viewing, cancel while editing the location detail. */
export function PreviewHeaderBack({ menuState = 'default', goBack, cancel }: Props) {
  const colours = usePalette();
  const styles = useStyles();
  // The same test as in PreviewHeaderActions, so both halves of the header switch together when
  // given the same menuState. Label, handler and picture all read this one value and cannot
  // disagree.
  const viewing = menuState === 'default';
  return (
    <Pressable
      role="button"
      aria-label={viewing ? 'Back' : 'Cancel location details'}
      onPress={viewing ? goBack : cancel}
      style={styles.button}
    >
      <View style={styles.box}>
        {viewing ? (
          <Image source={GoBack} style={styles.back} resizeMode="contain" aria-hidden />
        ) : (
          <WhiteX width={22} height={22} colour={colours.icon} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The box has one fixed size for both pictures, so the 24 wide arrow and the 22 wide cross share a
 * centre. tintColor recolours the arrow image to suit the theme.
 */
const useStyles = themedStyles((colours) => ({
  button: { height: HEADER_CONTROL_HEIGHT, marginRight: 20, justifyContent: 'center' },
  box: { width: 60, height: HEADER_CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 24, height: 24, tintColor: colours.icon },
}));
