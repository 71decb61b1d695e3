import { brandHeader, type RouteTable, type ScreenOptions, type ScreenOptionsContext } from '../../components/screen/screenOptions';
import type { RouteName } from '../../state/routes';
import { AccountInfoScreen } from './AccountInfoScreen';
import { ConfirmEmailChangeScreen, ConfirmPasswordChangeScreen } from './ConfirmationScreens';
import { DebugScreen } from './DebugScreen';
import { EditEmailScreen } from './EditEmailScreen';
import { EditPasswordScreen } from './EditPasswordScreen';
import { HeaderCheckButton, HeaderCloseButton } from './HeaderButtons';
import { HelpScreen } from './HelpScreen';
import { LinkedAccountScreen } from './LinkedAccountScreen';

const titled = (title: string): ScreenOptions => ({ ...brandHeader, title });

/** The stack's back control drawn as the cross: the screen is left without saving. */
const crossBack = (title: string, navigation: { goBack(): void }): ScreenOptions => ({
  ...titled(title),
  headerLeft: () => <HeaderCloseButton iconState="close" navigate={navigation.goBack} />,
});

const closedByCross =
  (title: string) =>
  <R extends RouteName>({ navigation }: ScreenOptionsContext<R>): ScreenOptions =>
    crossBack(title, navigation);

/** An edit screen: the cross leaves without saving, the check saves once the screen has handed over its handler. */
const editing =
  (title: string) =>
  ({ navigation, handlers }: ScreenOptionsContext<'EditEmailScreen' | 'EditPasswordScreen'>): ScreenOptions => ({
    ...crossBack(title, navigation),
    headerRight: () => <HeaderCheckButton action={handlers.handleSave} />,
  });

/** A confirmation: its close control goes back past the edit screen to the account information. */
const confirming =
  (title: string) =>
  <R extends RouteName>({ navigation }: ScreenOptionsContext<R>): ScreenOptions => ({
    ...titled(title),
    headerLeft: () => <HeaderCloseButton iconState="close" navigate={() => navigation.dispatch({ type: 'UP' })} />,
  });

/** The side drawer's account screens and the debug screen, with their headers. */
export const accountScreens: Partial<RouteTable> = {
  AccountInfoScreen: { component: AccountInfoScreen, options: titled('Account Info') },
  EditEmailScreen: { component: EditEmailScreen, options: editing('Edit Email') },
  ConfirmEmailChangeScreen: { component: ConfirmEmailChangeScreen, options: confirming('Update Email') },
  EditPasswordScreen: { component: EditPasswordScreen, options: editing('Change Password') },
  ConfirmPasswordChangeScreen: { component: ConfirmPasswordChangeScreen, options: confirming('Change Password') },
  LinkedAccountScreen: { component: LinkedAccountScreen, options: closedByCross('Linked Account') },
  HelpScreen: { component: HelpScreen, options: titled('Help') },
  DebugScreen: { component: DebugScreen, options: { title: '' } },
};
