/*
 * Renders a modal card, or nothing while "show" is false, and reports its button press through
 * "close". It keeps no state of its own, so the card stays up until the caller changes "show" or
 * unmounts it. Within ModalLayer a scrim covers the area, a Pressable behind the card absorbs
 * stray taps, and InlineIcon sets the privacy control's picture into the sentence.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../../components/common/Button';
import { MODAL_VIEW, ModalLayer } from '../../../components/common/ModalLayer';
import { TAP_AREA } from '../../../components/common/tapArea';
import { FONT_SIZE, LINE_HEIGHT, RADIUS, SPACING, themedStyles, WEIGHT } from '../../../components/common/theme';
import { InlineIcon } from './InlineIcon';
import { ClosedEyeFace, PrivateToolbarActive } from './pictures';

/**
 * Leaving out "show" means the notice is visible.
 */
type Props = { show?: boolean; close: () => void };

/**
 * The card that tells a new user that everything starts private. It lies over the screen and its
 * header, takes every tap around it and holds screen readers inside it until "Got it!".
 */
export function DefaultPrivateNotice({ show = true, close }: Props) {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on every render, whether or not the card is shown.
  const styles = useStyles();
  // The hook renders again when the window changes, so the card keeps to half the height after a
  // rotation: 800 gives 400, then 360 gives 180.
  const { height } = useWindowDimensions();
  if (!show) return null;
  return (
    <ModalLayer>
      <View style={styles.layer} testID="default-private-notice">
        {/* Taps outside the card land here and do nothing. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          {...TAP_AREA}
          importantForAccessibility="no"
          onPress={() => undefined}
          testID="default-private-backdrop"
        />
        <View
          style={[styles.card, { height: height / 2 }]}
          role="dialog"
          {...MODAL_VIEW}
          aria-label="Pics start private"
          testID="default-private-card"
        >
          <View style={styles.face}>
            <ClosedEyeFace width={42} height={42} />
          </View>
          {/* Screen readers hear a word where the sighted see the control's picture. */}
          <Text
            style={styles.text}
            aria-label="By default, all pics and videos are set to Private. To enable public verification results, tap the privacy button to change to Public."
          >
            {'By default, all pics and videos are set to'} <Text style={styles.bold}>Private</Text>
            {'. '}
            {'\n'}
            {'\n'}
            {'To enable public verification results, tap the'}{' '}
            <InlineIcon picture={PrivateToolbarActive} style={{ width: 19, height: 18 }} />
            {' to change to '}
            <Text style={styles.bold}>Public</Text>
            {'.'}
          </Text>
          <Button text="Got it!" action={close} style={styles.button} />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The four zero offsets stretch the layer over its parent. Since the card's height is fixed,
 * "face" with flex 1 takes whatever the text and button leave over. Elevation gives the shadow on
 * Android, the shadow fields on iOS.
 */
const useStyles = themedStyles((colours) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    backgroundColor: colours.scrim,
    zIndex: 20,
  },
  card: {
    marginHorizontal: 10,
    padding: SPACING.box,
    borderRadius: RADIUS.box,
    backgroundColor: colours.surface,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FONT_SIZE.secondary, lineHeight: LINE_HEIGHT.secondary, color: colours.cardText, textAlign: 'left', marginBottom: 40 },
  bold: { fontWeight: WEIGHT.bold },
  button: { marginBottom: 20 },
}));
