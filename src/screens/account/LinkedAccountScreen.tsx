/*
 * Shows one of two modes, link or unlink, chosen on each render by whether the store holds a link.
 * Typed code and agreement live in local state and go to linkAccount, while unlinkAccount reads
 * the link from the store itself. Both actions pass through one shared guard, and only an
 * `offline` outcome comes back to the screen as a notice; alerts and service answers are dealt
 * with inside the operations. Letter sizes and gaps come from linkedAccountLayout, so the styles
 * here leave them out.
 */
import { useContext, useState } from 'react';
import { KeyboardAvoidingView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector, useOperationDeps } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { CheckBox } from '../../components/common/CheckBox';
import { FloatingLabelInput } from '../../components/common/FloatingLabelInput';
import { HEADER_HEIGHT, SPACING, themedStyles, usePalette, WEIGHT } from '../../components/common/theme';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { linkAccount, unlinkAccount } from './accountFlows';
import { linkButtonColour, linkedAccountLayout, OFFLINE_MESSAGES, type LinkLayout } from './accountRules';
import { AccountFrame, useOfflineNotice } from './AccountBanner';
import { START_WINDOW_HEIGHT } from './startWindow';
import { useOneAtATime } from './useOneAtATime';

/**
 * Used both as the visible text and as the check box's accessibility label, so what is read aloud
 * cannot drift from what is shown.
 */
const AGREEMENT = 'I agree to share my Varnelo content and data with the organization associated with the code entered above.';

/**
 * The line is 6 taller than the letters: a size of 28 gives 34, the small size of 18 gives 24.
 */
function Heading({ text, layout }: { text: string; layout: LinkLayout }) {
  const styles = useStyles();
  return (
    <Text role="heading" style={[styles.heading, { fontSize: layout.headingSize, lineHeight: layout.headingSize + 6 }]}>
      {text}
    </Text>
  );
}

/**
 * Links the account to an organisation by its account code, or shows the linked organisation and
 * unlinks it. The mode follows the stored links, so a successful request turns it by itself, and
 * what was typed for the link survives an unlink during the same visit.
 */
export function LinkedAccountScreen(_props: ScreenProps<'LinkedAccountScreen'>) {
  const colours = usePalette();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { variant } = useOperationDeps();
  // Only the first link is named on screen, and unlinkAccount sends that same entry's id, so the
  // two must keep using the same position.
  const links = useAppSelector((state) => state.login.user.links);
  const [employerCode, setEmployerCode] = useState('');
  const [terms, setTerms] = useState(false);
  // The focus handlers go on the code input; the flag they feed changes the layout and takes the
  // link button away while typing.
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();
  const offline = useOfflineNotice();
  // Link and unlink share it: the mode turns only once the answer is in.
  const oneAtATime = useOneAtATime();
  // The screen sits below the stack's header, which the keyboard's position does not count.
  const headerBottom = HEADER_HEIGHT + (useContext(SafeAreaInsetsContext)?.top ?? 0);
  const linked = links.length > 0;
  // The height is the one measured at start, so Android shrinking its window for the keyboard does
  // not change the letter sizes. For example, unlinked on Android at 699 gives a gap of 50 with
  // 28-point headings, while 599 gives 50 with 18-point ones.
  const layout = linkedAccountLayout(variant, START_WINDOW_HEIGHT, linked, isKeyboardVisible);
  const textStyle = [styles.text, { fontSize: layout.textSize, lineHeight: layout.lineHeight }];

  // Reached from the button and from the keyboard's done key. An empty code or a missing agreement
  // is refused inside linkAccount with its own alert, so nothing is checked here.
  const _link = () =>
    oneAtATime(async () => {
      if ((await dispatch(linkAccount(employerCode, terms))) === 'offline') offline.show(OFFLINE_MESSAGES.link);
    });
  // Success needs no handling: the emptied links in the store bring the link form back.
  const _unlink = () =>
    oneAtATime(async () => {
      if ((await dispatch(unlinkAccount())) === 'offline') offline.show(OFFLINE_MESSAGES.unlink);
    });

  // With the keyboard up the link button is not drawn, and the done key is the way to submit. When
  // drawn, the button takes presses even in its inactive colour, so the user learns from an alert
  // what is still needed.
  return (
    // Android resizes its window for the keyboard; iOS lays the keyboard over the screen.
    <KeyboardAvoidingView style={styles.root} behavior={variant === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={headerBottom}>
      <AccountFrame notice={offline.notice} contentGap={layout.bodyGap}>
        {linked ? (
          <>
            <Heading text="Unlink Your Account" layout={layout} />
            <Text style={textStyle}>
              Your account is currently linked to <Text style={styles.bold}>{links[0]?.name}</Text>. To unlink and no longer share photos or
              videos, press the button below.
            </Text>
            <View style={styles.spacer} />
            <Button text="Unlink Account" backgroundColor={colours.destructive} action={() => void _unlink()} style={styles.button} />
          </>
        ) : (
          <>
            <Heading text="Link Your Account..." layout={layout} />
            <Text style={textStyle}>
              Enter your “Account Code” below to link your accounts. Please note any media captured will be viewable by the organization
              associated with the code.
            </Text>
            <FloatingLabelInput
              label="Account Code"
              value={employerCode}
              onChangeText={setEmployerCode}
              autoCorrect={false}
              autoCapitalize="characters"
              returnKeyType="done"
              onSubmitEditing={() => void _link()}
              {...focusHandlers}
            />
            <CheckBox
              checked={terms}
              onToggle={() => setTerms((agreed) => !agreed)}
              accessibilityLabel={AGREEMENT}
              labelStyle={{ fontSize: layout.textSize, lineHeight: layout.lineHeight }}
              style={styles.agreement}
            >
              {AGREEMENT}
            </CheckBox>
            <View style={styles.spacer} />
            {isKeyboardVisible ? null : (
              <Button
                text="Link Account"
                backgroundColor={linkButtonColour(employerCode, terms, colours)}
                action={() => void _link()}
                style={styles.button}
              />
            )}
          </>
        )}
      </AccountFrame>
    </KeyboardAvoidingView>
  );
}

/**
 * The spacer takes the free height and so pushes the button to the bottom; its minimum of 24 keeps
 * a gap when no height is left.
 */
const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
  heading: { fontWeight: WEIGHT.bold, color: colours.text },
  text: { marginTop: 10, color: colours.textMuted },
  bold: { fontWeight: WEIGHT.bold, color: colours.text },
  agreement: { marginTop: 24, alignItems: 'flex-start' },
  spacer: { flex: 1, minHeight: 24 },
  button: { marginBottom: SPACING.screen },
}));
