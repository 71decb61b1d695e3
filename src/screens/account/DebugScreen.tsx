/*
 * Writes out the debug state for developers: the stored SDK records and the poll log as compact
 * JSON, and the app's own captures as one line each. It only reads the store; its two buttons
 * dispatch, and the changed state comes back through the selectors and redraws the texts. The log
 * can thus be emptied and fill up again while the screen is open.
 */
import { ScrollView, Text, View } from 'react-native';
import { useArrivalName } from '../../components/screen/arrivalFocus';
import { useAppDispatch, useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { FONT_SIZE, themedStyles, WEIGHT } from '../../components/common/theme';
import { ActionCreators } from '../../service/actionCreators';
import { compactJson, sdkReducerLines } from './accountRules';
import { useVisibleStatusBar } from './WebPageScreen';

/** For developers: what the app holds of the capture SDK's database, and the status poll's log. */
export function DebugScreen(_props: ScreenProps<'DebugScreen'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // These are the records the app last stored, not a live reading of the SDK's database, so they
  // can lag behind it until a capture fetch renews them.
  const sdkDb = useAppSelector((state) => state.debug.sdk_db);
  const messages = useAppSelector((state) => state.debug.messages);
  const captures = useAppSelector((state) => state.sdk.varnelos);
  useVisibleStatusBar();
  // Its header has no title; a screen reader still hears where it is.
  useArrivalName('Debug');

  // The texts are selectable so that they can be copied out. The position can serve as a line's
  // key, since the lines are plain text with no state of their own. An empty list shows as `[]` in
  // the JSON parts but leaves the capture part blank under its heading.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Button text="Clear Log" action={() => dispatch({ type: 'CLEAR_MESSAGES' })} />
      {/* The capture fetch itself does nothing while another one runs. */}
      <Button text="Refresh SDK DB" action={() => void dispatch(ActionCreators.sdkFetch())} style={styles.second} />
      <Text style={styles.title}>SDK DB:</Text>
      <Text selectable style={styles.mono}>
        {compactJson(sdkDb)}
      </Text>
      <Text style={styles.title}>SDK Reducer:</Text>
      <View>
        {sdkReducerLines(captures).map((line, i) => (
          <Text key={i} selectable style={styles.mono}>
            {line}
          </Text>
        ))}
      </View>
      <Text style={styles.title}>Polling:</Text>
      <Text selectable style={styles.mono}>
        {compactJson(messages)}
      </Text>
    </ScrollView>
  );
}

/**
 * `second` keeps the two buttons apart.
 */
const useStyles = themedStyles((colours) => ({
  content: { padding: 20 },
  second: { marginTop: 12 },
  title: { marginTop: 20, marginBottom: 6, fontSize: FONT_SIZE.notice, fontWeight: WEIGHT.bold, color: colours.text },
  mono: { fontSize: FONT_SIZE.small, lineHeight: 17, color: colours.text, fontFamily: 'monospace' },
}));
