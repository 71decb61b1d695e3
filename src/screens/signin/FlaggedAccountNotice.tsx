import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { Button } from '../../components/common/Button';
import { keyPresses } from '../../components/common/keyPresses';
import { MODAL_VIEW, ModalLayer } from '../../components/common/ModalLayer';
import { CloseMark } from '../../components/common/NoticeOverlay';
import { FONT_SIZE, RADIUS, SPACING, themedStyles, usePalette, WEIGHT } from '../../components/common/theme';
import { useEscapeToClose } from '../../components/common/useEscapeToClose';
import { dialogFocus } from '../../platform/dialogFocus';
import { SadFace } from './pictures';
import { CONTACT_PAGE, TERMS_PAGE, websitePage } from './websitePages';

export type FlaggedAccountNoticeProps = { show?: boolean; close?: () => void };

/** Tells a flagged account why it was not signed in, with the terms and the way to get in touch; modal while shown. */
export function FlaggedAccountNotice({ show = true, close }: FlaggedAccountNoticeProps) {
  // Read here: the layer keeps the contexts above its host, not those around this notice.
  const { browser } = useScreenPorts();
  if (!show) return null;
  return (
    <ModalLayer>
      <FlaggedNoticeView close={close} openUrl={(url) => void browser.openUrl(url)} />
    </ModalLayer>
  );
}

/**
 * Drawn inside the layer, so that Escape, like the close mark, closes it once it is there; it holds
 * the keyboard's focus while shown and gives it back to where it was when it goes.
 */
function FlaggedNoticeView({ close, openUrl }: { close?: () => void; openUrl: (url: string) => void }) {
  const colours = usePalette();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const overlay = useRef<View>(null);
  useEscapeToClose(overlay, close);
  useEffect(() => dialogFocus.hold(overlay.current), []);
  const openTerms = () => openUrl(websitePage(TERMS_PAGE));
  return (
    <View ref={overlay} style={styles.overlay} role="dialog" aria-label="Account flagged" {...MODAL_VIEW}>
      <Pressable style={StyleSheet.absoluteFill} role="button" aria-label="Dismiss notice" onPress={close} />
      <View style={[styles.box, { height: height / 2 }]} role="alert">
        <Pressable role="button" aria-label="Close" hitSlop={12} onPress={close} style={styles.close}>
          <CloseMark size={15} colour={colours.icon} />
        </Pressable>
        <View style={styles.face}>
          <Image source={SadFace} style={styles.faceImage} aria-hidden />
        </View>
        <Text style={styles.text}>
          Your account has been flagged for a{' '}
          <Text role="link" style={styles.link} onPress={openTerms} {...keyPresses('Enter', openTerms)}>
            Terms of Service
          </Text>{' '}
          violation.{'\n\n'}
          {'\n'}Please contact us for more details.
        </Text>
        <Button text="Contact Us" style={styles.button} action={() => openUrl(websitePage(CONTACT_PAGE))} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    backgroundColor: colours.scrimLight,
    zIndex: 10,
  },
  box: {
    margin: 10,
    padding: SPACING.box,
    borderRadius: RADIUS.box,
    backgroundColor: colours.surface,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faceImage: { width: 42, height: 42 },
  text: { textAlign: 'left', fontSize: FONT_SIZE.body, lineHeight: 22, color: colours.text, fontWeight: WEIGHT.regular },
  link: { fontWeight: WEIGHT.bold, textDecorationLine: 'underline' },
  button: { marginTop: 20 },
}));
