/*
 * Draws one gallery item at full size and turns presses on its controls into calls on the actions
 * that usePicPreview returns. The screen keeps no item state of its own: the hook supplies the
 * item, the view flags and the actions, and each render picks the media area, the location panel,
 * the toolbar pictures, the notices and the menu from them. The one piece of local state is
 * PictureArea's record of how the current picture's load ended.
 */
import { useState, type ComponentType } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../../components/screen/screenOptions';
import { useScreenPorts } from '../../../components/screen/dependencyContext';
import { TAP_AREA } from '../../../components/common/tapArea';
import { FONT_SIZE, RADIUS, SPACING, themedStyles, useMoreContrast, usePalette, WEIGHT } from '../../../components/common/theme';
import { isPrivateItem, isVideoItem } from '../../../state/item';
import { DefaultPrivateNotice } from './DefaultPrivateNotice';
import type { PictureProps } from './InlineIcon';
import * as pictures from './pictures';
import { PreviewNotices } from './PreviewNotices';
import { LOCATION_OPTIONS, copyPicture, gpsPicture, isIphoneXFamily, privacyPicture, videoSize } from './previewRules';
import { usePicPreview } from './usePicPreview';

/**
 * Drawn inside a toolButton of 40 by 36; with hitSlop 8 on every side, the area that takes a press
 * is 56 by 52.
 */
const TOOLBAR_ICON = 28;

/**
 * Tied to the exports of the pictures module, so a misspelt or removed picture fails to compile.
 * It also means that an export added there has to be a component taking PictureProps, or the
 * lookup in ToolbarButton no longer type-checks.
 */
type PictureName = keyof typeof pictures;

/**
 * The label reaches screen readers through the Pressable, while the picture is hidden from them.
 * The inner testID joins both names, as in "preview-copy-CopyToolbarActive", so renaming an export
 * in the pictures module also changes the ids that tests look for.
 */
function ToolbarButton({ label, picture, onPress, testID }: { label: string; picture: PictureName; onPress: () => void; testID: string }) {
  const styles = useStyles();
  const Picture: ComponentType<PictureProps> = pictures[picture];
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.toolButton} testID={testID}>
      {/* The picture's name says which state the control shows, for tests and for nothing else. */}
      <View testID={`${testID}-${picture}`} aria-hidden>
        <Picture width={TOOLBAR_ICON} height={TOOLBAR_ICON} />
      </View>
    </Pressable>
  );
}

/**
 * Shows a spinner until the image reports back, then the image or an error text. CachedImage stays
 * mounted through all three states, because its own onLoad and onError are what end the spinner;
 * mounting it only after loading would leave the spinner up for good.
 */
function PictureArea({ uri }: { uri: string }) {
  const colours = usePalette();
  const styles = useStyles();
  const { CachedImage } = useScreenPorts();
  // The uri is stored beside the result so that a result can be matched to the picture it belongs
  // to.
  const [outcome, setOutcome] = useState<{ uri: string; loaded: boolean } | null>(null);
  // A result counts only for the uri now shown. With an outcome for "a" and the prop changed to
  // "b", settled is null in that same render, so the spinner returns at once with no effect needed
  // to reset the state, and a late callback for "a" cannot mark "b" as loaded.
  const settled = outcome?.uri === uri ? outcome : null;
  return (
    <View style={styles.media}>
      {settled === null && (
        <ActivityIndicator
          size="large"
          color={colours.iconMuted}
          style={styles.centred}
          aria-label="Loading pic"
          testID="preview-spinner"
        />
      )}
      {settled?.loaded === false && <Text style={styles.problem}>This pic could not be loaded.</Text>}
      {/* Named here rather than by the image view, which a browser would leave unnamed. */}
      <View style={StyleSheet.absoluteFill} accessible role="img" aria-label="Verified pic">
        <CachedImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          testID="preview-picture"
          onLoad={() => setOutcome({ uri, loaded: true })}
          onError={() => setOutcome({ uri, loaded: false })}
        />
      </View>
    </View>
  );
}

/** One verified item full size, with its privacy, location, copy and share controls. */
export function PicPreviewScreen({ navigation }: ScreenProps<'PicPreviewScreen'>) {
  const colours = usePalette();
  const styles = useStyles();
  const moreContrast = useMoreContrast();
  const { Video } = useScreenPorts();
  const { item, view, offline, noticeAccepted, bounce, variant, actions } = usePicPreview(navigation);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const isPrivate = isPrivateItem(item);
  // The label names what a press will do, not the present state: a private item reads "Set to
  // public".
  const privacyLabel = isPrivate ? 'Set to public' : 'Set to private';
  // Worked out on each render, so a rotation or the opening of the location panel, both of which
  // are inputs, gives the video a new size. The video spinner's top offset uses the same height.
  const size = videoSize(window, view.gps, isIphoneXFamily(variant, insets.bottom));

  // The outer Pressable closes the menu on a press that no inner control takes; the innermost
  // Pressable wins, so a toolbar or menu press does not also run closeMenu. A missing mediaPath is
  // ruled out before the video test, so both media branches have a path. The video spinner has no
  // loaded flag: it stays mounted, and Video, coming later among the siblings, is drawn over it.
  // In a window 390 wide its left is 390 / 2 - 20 = 175. A bounce of 1 gives the privacy button a
  // top margin of -10, which moves it up.
  return (
    <Pressable style={[styles.screen, { paddingBottom: insets.bottom }]} {...TAP_AREA} onPress={actions.closeMenu} testID="preview-screen">
      <View style={styles.screen}>
        {view.mediaPath === undefined ? (
          <View style={styles.media}>
            <Text style={styles.problem}>This pic cannot be shown.</Text>
          </View>
        ) : !isVideoItem(item) ? (
          <PictureArea uri={view.mediaPath} />
        ) : (
          <View style={styles.media}>
            <ActivityIndicator
              size="large"
              color={colours.iconMuted}
              aria-label="Loading video"
              style={[styles.videoSpinner, { left: window.width / 2 - 20, top: size.height / 2 }]}
            />
            <Video uri={view.mediaPath} style={size} accessibilityLabel="Verified video" testID="preview-video" />
          </View>
        )}

        {view.gps && (
          <View style={styles.panel} role="radiogroup" aria-label="Location details">
            {LOCATION_OPTIONS.map((option) => {
              // Needs the capital letter: JSX takes a lower-case tag for a built-in element rather
              // than a variable.
              const Picture = pictures[option.picture];
              // If gpsSetting equals none of the option values, no radio is checked and, without
              // more contrast, all of them are dimmed to 0.4.
              const chosen = view.gpsSetting === option.value;
              return (
                <Pressable
                  key={option.value}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={option.label}
                  onPress={() => actions.setGPSSetting(option.value)}
                  // The design tells the chosen option by dimming the others, their labels to 2.3:1;
                  // with more contrast all stay whole and the chosen label is bold and underlined.
                  style={[styles.option, { opacity: chosen || moreContrast ? 1 : 0.4 }]}
                >
                  <Picture width={40} height={40} />
                  <Text style={[styles.optionLabel, moreContrast && chosen && styles.optionChosen]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={styles.toolbar} role="toolbar">
          <Animated.View style={{ marginTop: Animated.multiply(bounce, -10) }}>
            <ToolbarButton
              label={privacyLabel}
              picture={privacyPicture({ offline, isPrivate, privacyToast: view.privacyToast !== null })}
              onPress={actions.togglePrivacy}
              testID="preview-privacy"
            />
          </Animated.View>
          <ToolbarButton
            label="Copy link"
            picture={copyPicture(view.shareNotice !== null)}
            onPress={actions.copyVerificationURL}
            testID="preview-copy"
          />
          <ToolbarButton label="Location details" picture={gpsPicture(view.gps)} onPress={actions.toggleGPS} testID="preview-location" />
          <ToolbarButton label="Share" picture="ShareToolbarInactive" onPress={actions.share} testID="preview-share" />
        </View>
      </View>

      <PreviewNotices
        view={view}
        itemIsPublic={!isPrivate}
        close={actions.closeToasts}
        keepPrivate={actions.keepPrivate}
        makePublic={actions.makePublic}
      />

      {view.showMenu && (
        <View style={styles.menu} role="menu">
          <Pressable role="menuitem" onPress={actions.visitVerificationURL} style={styles.menuEntry}>
            <Text style={styles.menuText}>Visit image verification URL</Text>
          </Pressable>
          <Pressable role="menuitem" onPress={actions.copyVerificationURL} style={styles.menuEntry}>
            <Text style={styles.menuText}>Copy verification URL</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable role="menuitem" onPress={actions.deleteVarnelo} style={styles.menuEntry}>
            <Text style={[styles.menuText, styles.danger]}>Delete Pic</Text>
          </Pressable>
        </View>
      )}

      <DefaultPrivateNotice show={!noticeAccepted} close={actions.acceptNotice} />
    </Pressable>
  );
}

/**
 * The media area flexes into whatever height the rows below leave, so opening the 65 high panel
 * shrinks it by 65, while the toolbar takes 10 + 36 + 10 = 56. The menu is positioned absolutely
 * against the outer Pressable, outside the column, so showing it moves nothing beneath it.
 */
const useStyles = themedStyles((colours) => ({
  screen: { flex: 1, backgroundColor: colours.background },
  media: { flex: 1, overflow: 'hidden', justifyContent: 'center', backgroundColor: colours.mediaBackground },
  centred: { alignSelf: 'center' },
  videoSpinner: { position: 'absolute' },
  problem: {
    alignSelf: 'center',
    color: colours.textMuted,
    fontSize: FONT_SIZE.notice,
    paddingHorizontal: SPACING.screen,
    textAlign: 'center',
  },
  panel: {
    height: 65,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colours.panelBackground,
  },
  option: { alignItems: 'center' },
  optionLabel: { marginTop: 2, fontSize: FONT_SIZE.small, color: colours.text },
  optionChosen: { fontWeight: WEIGHT.bold, textDecorationLine: 'underline' },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 10,
    backgroundColor: colours.background,
  },
  toolButton: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 0,
    right: 8,
    width: 240,
    backgroundColor: colours.surface,
    borderRadius: RADIUS.box,
    paddingVertical: 4,
    shadowColor: colours.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 5,
  },
  menuEntry: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: FONT_SIZE.notice, color: colours.text },
  danger: { color: colours.textDestructive },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.menuDivider, marginHorizontal: 12 },
}));
