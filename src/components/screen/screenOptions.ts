import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, TextStyle } from 'react-native';
import type { PaletteRole } from '../../components/common/theme';
import type { HeaderHandlersOf } from '../../state/navigation/headerHandlers';
import type { NavigationHandle } from '../../state/navigation/navigationHandle';
import type { RouteName, RouteParams } from '../../state/routes';

/** What a header control is drawn with. */
export type HeaderControlProps = { tintColor: string };

/** How a screen wants its header; anything left out takes the stacks' common header. */
export type ScreenOptions = {
  title?: string;
  /** false: no header at all. */
  headerShown?: boolean;
  /** Replaces the back control; `null` shows nothing there even where the stack could go back. */
  headerLeft?: ((props: HeaderControlProps) => ReactNode) | null;
  headerRight?: ((props: HeaderControlProps) => ReactNode) | null;
  /** The palette's colour for the header; the screens' background unless the screen says otherwise. */
  headerBackground?: PaletteRole;
  /** The palette's colour for the title and the back picture. */
  headerTint?: PaletteRole;
  headerTitleStyle?: TextStyle;
  /** The back control's picture; the app's back arrow unless the screen says otherwise. */
  headerBackImage?: ImageSourcePropType;
};

/** The brand-coloured header of the account screens: white title and controls. */
export const brandHeader: ScreenOptions = { headerBackground: 'brand', headerTint: 'onBrand' };

export type ScreenOptionsContext<R extends RouteName> = {
  navigation: NavigationHandle<R>;
  params: RouteParams[R] | undefined;
  /** The actions the screen has registered for its header so far (none at first). */
  handlers: HeaderHandlersOf<R>;
};

export type ScreenProps<R extends RouteName> = { navigation: NavigationHandle<R> };

export type ScreenEntry<R extends RouteName> = {
  component: ComponentType<ScreenProps<R>>;
  options?: ScreenOptions | ((context: ScreenOptionsContext<R>) => ScreenOptions);
};

/** The screen and header options of every route. */
export type RouteTable = { [R in RouteName]: ScreenEntry<R> };

export function resolveOptions<R extends RouteName>(entry: ScreenEntry<R>, context: ScreenOptionsContext<R>): ScreenOptions {
  return typeof entry.options === 'function' ? entry.options(context) : (entry.options ?? {});
}
