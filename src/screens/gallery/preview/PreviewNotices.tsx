/*
 * Chooses which single notice the preview shows and builds its message. PreviewNotices reads three
 * nullable fields of the view in a fixed order and wraps the first one set in a toast; the privacy
 * and share messages are composed here from nested text, inline pictures and buttons. Closing and
 * answering are left to the callbacks passed in.
 */
import { Text, View } from 'react-native';
import { Button } from '../../../components/common/Button';
import { RichToast } from '../../../components/common/RichToast';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, usePalette, WEIGHT } from '../../../components/common/theme';
import { Toast } from '../../../components/common/Toast';
import { InlineIcon } from './InlineIcon';
import { PrivateWhiteIcon, PublicWhiteIcon } from './pictures';
import type { PreviewView } from './previewRules';

/**
 * Sets only the weight; colour and size are inherited from the Text around it, so it belongs
 * inside another Text.
 */
const Bold = ({ children }: { children: string }) => <Text style={useStyles().bold}>{children}</Text>;

/**
 * A flag of 1 means the pic has just become private, 0 that it has become public. Each wording
 * exists twice, once as visible text and once in aria-label, so a change to one has to be made in
 * the other.
 */
function PrivacyMessage({ flag }: { flag: 0 | 1 }) {
  const styles = useStyles();
  // Screen readers hear a word where the sighted see the control's picture.
  if (flag === 1) {
    return (
      <Text
        style={styles.text}
        role="alert"
        aria-label="Pic set to Private. To share this pic and its verification results, tap the privacy button again to change to Public."
      >
        {'Pic set to '}
        <Bold>Private</Bold>
        {'.'}
        {'\n\n'}
        {'To share this pic and its verification results, tap the'}{' '}
        <InlineIcon picture={PrivateWhiteIcon} style={{ width: 19, height: 18 }} /> {'again to change to '}
        <Bold>Public</Bold>
        {'.'}
      </Text>
    );
  }
  return (
    <Text
      style={styles.text}
      role="alert"
      aria-label="Pic set to Public. Anyone can view this pic and its verification results. To set to Private, tap the privacy button again."
    >
      {'Pic set to '}
      <Bold>Public</Bold>
      {'. Anyone can view this pic and its verification results.'}
      {'\n\n'}
      {'To set to'} <Bold>Private</Bold>
      {', tap the'} <InlineIcon picture={PublicWhiteIcon} style={{ width: 18, height: 14 }} /> {'again.'}
    </Text>
  );
}

/**
 * Returns bare strings in a fragment, so it must be rendered inside a Text; React Native does not
 * allow loose strings in a View.
 */
function CurrentlyPrivate() {
  return (
    <>
      {'This pic is currently set to'} <Bold>Private</Bold>
      {'; to enable public verification results, change to'} <Bold>Public</Bold>
      {'.'}
    </>
  );
}

function ShareMessage({
  notice,
  keepPrivate,
  makePublic,
}: {
  /**
   * 'copiedPublic' gives a plain confirmation. 'copiedPrivate' gives the confirmation followed by
   * the private or public choice, and any other value gives the choice alone.
   */
  notice: NonNullable<PreviewView['shareNotice']>;
  keepPrivate: () => void;
  makePublic: () => void;
}) {
  const colours = usePalette();
  const styles = useStyles();
  if (notice === 'copiedPublic') {
    return (
      <Text style={styles.text} role="alert">
        Verification URL copied to clipboard.
      </Text>
    );
  }
  return (
    <View role="alert">
      <Text style={styles.text}>
        {notice === 'copiedPrivate' ? 'Verification URL copied to clipboard.\n\n' : null}
        <CurrentlyPrivate />
      </Text>
      <View style={styles.buttons}>
        <Button text="Keep Private" backgroundColor={colours.noticeButton} action={keepPrivate} style={styles.button} />
        <Button text="Make Public" action={makePublic} style={styles.button} />
      </View>
    </View>
  );
}

type Props = {
  view: PreviewView;
  itemIsPublic: boolean;
  close: () => void;
  keepPrivate: () => void;
  makePublic: () => void;
};

/** At most one notice, the plain one first, then the privacy toast, then the copy or share notice. */
export function PreviewNotices({ view, itemIsPublic, close, keepPrivate, makePublic }: Props) {
  // Compared with null rather than tested for truth, so even an empty message counts as set and
  // holds back the notices below.
  if (view.plainToast !== null) return <Toast message={view.plainToast} close={close} />;
  // The null test matters here: flag 0 is falsy, and a truth test would drop the "set to Public"
  // toast.
  if (view.privacyToast !== null) return <RichToast message={<PrivacyMessage flag={view.privacyToast} />} close={close} />;
  if (view.shareNotice !== null) {
    // The close button is asked for only when the item is public. For a private item the message
    // carries its own answers, Keep Private and Make Public.
    return (
      <RichToast
        showCloseButton={itemIsPublic}
        close={close}
        message={<ShareMessage notice={view.shareNotice} keepPrivate={keepPrivate} makePublic={makePublic} />}
      />
    );
  }
  return null;
}

/**
 * Two buttons at 47% fill 94% of the row, and space-between leaves the other 6% as the gap between
 * them.
 */
const useStyles = themedStyles((colours) => ({
  text: { color: colours.onDark, fontSize: FONT_SIZE.notice, lineHeight: LINE_HEIGHT.notice, textAlign: 'center' },
  bold: { fontWeight: WEIGHT.bold },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: { flexBasis: '47%' },
}));
