/*
 * Shows the gallery's header controls and passes presses on to handlers supplied from outside. It
 * keeps no state: headerControls turns the select mode and the count into one of the layouts, and
 * a change appears when new props arrive.
 */
import { Pressable, Text, View } from 'react-native';
import { FONT_SIZE, HEADER_CONTROL_HEIGHT, themedStyles, WEIGHT } from '../../components/common/theme';
import { headerControls } from './galleryRules';
import { HeaderCopy, HeaderShare, HeaderTrash } from './pictures';

/**
 * The unknown result admits plain and async handlers alike, and undefined stands for a handler
 * that is not there yet.
 */
type Action = (() => unknown) | undefined;

/**
 * The four handlers may be undefined but may not be left out, so a caller that forgets one gets a
 * type error.
 */
type GalleryHeaderActionsProps = {
  selectMode?: boolean;
  selectedCount?: number;
  selectAction: Action;
  copyAction: Action;
  shareAction: Action;
  deleteAction: Action;
};

/**
 * A press without a handler does nothing. The void drops whatever the handler returns, so a
 * promise is not awaited here and the handler has to deal with its own failures.
 */
function PictureButton({ label, action, children }: { label: string; action: Action; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={6}
      onPress={() => void action?.()}
      style={({ pressed }) => [styles.picture, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The gallery's right-hand header: "Select", or copy, share and delete for a non-empty selection. */
export function GalleryHeaderActions({
  selectMode = false,
  selectedCount = 0,
  selectAction,
  copyAction,
  shareAction,
  deleteAction,
}: GalleryHeaderActionsProps) {
  // Called before the early returns below, because a hook must run on each render in the same
  // order.
  const styles = useStyles();
  const shown = headerControls(selectMode, selectedCount);
  if (shown === 'none') return null;
  if (shown === 'select') {
    return (
      <Pressable
        role="button"
        aria-label="Select"
        onPress={() => void selectAction?.()}
        style={({ pressed }) => [styles.select, pressed && styles.pressed]}
      >
        <Text style={styles.selectText}>Select</Text>
      </Pressable>
    );
  }
  // Reached for any answer other than 'none' and 'select', so a further kind of layout needs its
  // own branch above.
  return (
    <View style={styles.row}>
      <PictureButton label="Copy" action={copyAction}>
        <HeaderCopy />
      </PictureButton>
      <PictureButton label="Share" action={shareAction}>
        <HeaderShare />
      </PictureButton>
      <PictureButton label="Delete" action={deleteAction}>
        <HeaderTrash />
      </PictureButton>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  select: { width: 70, height: HEADER_CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  selectText: { fontSize: FONT_SIZE.body, color: colours.text, fontWeight: WEIGHT.semibold },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  picture: { height: HEADER_CONTROL_HEIGHT, paddingHorizontal: 9, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.4 },
}));
