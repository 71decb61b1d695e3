/*
 * Lists two website pages as rows and opens the pressed one in the shared web page screen. The
 * title and address are put together by webPageParams at the moment of the press, and the
 * connection is not checked here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FONT_SIZE, SPACING, themedStyles, WEIGHT } from '../../components/common/theme';
import { SETTINGS } from '../../lib/settings';
import { webPageParams, WEBSITE_PAGES, type WebsitePage } from './accountRules';
import { AccountFrame } from './AccountBanner';
import { RightArrow } from './pictures';

/**
 * The order here is the order on screen, and titles serve as React keys, so they must differ.
 */
const ROWS: readonly WebsitePage[] = [WEBSITE_PAGES.faqs, WEBSITE_PAGES.contact];

/** Two pages of the website; they open by the navigator's plain navigate, which records no event. */
export function HelpScreen({ navigation }: ScreenProps<'HelpScreen'>) {
  const styles = useStyles();
  return (
    <AccountFrame contentGap={68} contentStyle={styles.content}>
      {ROWS.map((page) => (
        <Pressable
          key={page.title}
          role="button"
          aria-label={page.title}
          onPress={() => navigation.navigate('WebviewScreen', webPageParams(page, SETTINGS.WEBSITE_URL))}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{page.title}</Text>
          <RightArrow />
        </Pressable>
      ))}
    </AccountFrame>
  );
}

/**
 * The frame's side padding is set to 0 and given to the rows instead, so the divider and the
 * pressed colour reach both edges while the text stays inset.
 */
const useStyles = themedStyles((colours) => ({
  content: { paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: SPACING.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.rowDivider,
  },
  pressed: { backgroundColor: colours.rowPressed },
  label: { flex: 1, fontSize: FONT_SIZE.body, fontWeight: WEIGHT.regular, color: colours.text },
}));
