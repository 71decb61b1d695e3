/*
 * Turns the gallery's notice state into at most one toast. A composed notice is built here from up
 * to three parts (the copied message, the privacy reminder and its two buttons), while a plain one
 * passes its text straight to Toast. Nothing is remembered or timed here: closing and choosing go
 * back through the callbacks, and the owner then supplies a new state.
 */
import { Text, View } from 'react-native';
import { Button } from '../../components/common/Button';
import { RichToast } from '../../components/common/RichToast';
import { Toast } from '../../components/common/Toast';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, usePalette, WEIGHT } from '../../components/common/theme';
import { COPIED_MESSAGE } from './galleryRules';

/** Which composed notice shows: after a copy, with or without the private reminder, or before a share. */
export type RichNotice = 'copied' | 'copiedPrivate' | 'sharePrivate';

/**
 * Both fields may be set at once; rich is then drawn and plain stays hidden until rich is null
 * again.
 */
export type NoticeState = { rich: RichNotice | null; plain: string | null };

export const NO_NOTICE: NoticeState = { rich: null, plain: null };

type GalleryNoticesProps = {
  notice: NoticeState;
  close: () => void;
  keepPrivate: () => void;
  makePublic: () => void;
};

/**
 * The middle text is a string in braces because JSX trims spaces at a line break: as bare text it
 * would lose the space after "change to" and run into "Public".
 */
function PrivateReminder() {
  const styles = useStyles();
  return (
    <Text style={styles.text}>
      One or more of these pics are set to <Text style={styles.bold}>Private</Text>
      {'; to enable public verification results, change to '}
      <Text style={styles.bold}>Public</Text>.
    </Text>
  );
}

function PrivacyChoice({ keepPrivate, makePublic }: Pick<GalleryNoticesProps, 'keepPrivate' | 'makePublic'>) {
  const colours = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.choices}>
      <Button text="Keep Private" backgroundColor={colours.noticeButton} action={keepPrivate} style={styles.choice} />
      <Button text="Make Public" backgroundColor={colours.brand} action={makePublic} style={styles.choice} />
    </View>
  );
}

/**
 * The gallery's notices: the composed one when set, else the plain one. The privacy choices end
 * only by their buttons; the others close on a tap.
 */
export function GalleryNotices({ notice, close, keepPrivate, makePublic }: GalleryNoticesProps) {
  const styles = useStyles();
  if (notice.rich !== null) {
    // True for the two private kinds. 'copied' gives the message with a close button;
    // 'copiedPrivate' gives the message, a blank line, the reminder and the buttons;
    // 'sharePrivate' gives the reminder and the buttons without the message, as nothing has been
    // copied.
    const choosing = notice.rich !== 'copied';
    return (
      <RichToast
        showCloseButton={!choosing}
        close={close}
        message={
          <View role="alert" aria-live="assertive">
            {notice.rich !== 'sharePrivate' && <Text style={styles.text}>{COPIED_MESSAGE}</Text>}
            {notice.rich === 'copiedPrivate' && <Text style={styles.text}> </Text>}
            {choosing && <PrivateReminder />}
            {choosing && <PrivacyChoice keepPrivate={keepPrivate} makePublic={makePublic} />}
          </View>
        }
      />
    );
  }
  if (notice.plain !== null) return <Toast close={close} message={notice.plain} />;
  return null;
}

/**
 * Shared by the three components above. The constant is filled after they are defined, which works
 * because they read it while rendering, once the module has loaded.
 */
const useStyles = themedStyles((colours) => ({
  text: {
    color: colours.onDark,
    textAlign: 'center',
    fontSize: FONT_SIZE.notice,
    lineHeight: LINE_HEIGHT.notice,
    fontWeight: WEIGHT.regular,
    paddingHorizontal: 8,
  },
  bold: { fontWeight: WEIGHT.bold },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  choice: { flex: 1, maxWidth: 150, paddingHorizontal: 12 },
}));
