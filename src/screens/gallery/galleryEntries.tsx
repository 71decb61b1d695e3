/*
 * Registers the gallery's route and derives its header from the route's params. Select mode lives
 * in those params, so the close button leaves it by writing `selectMode: false` there, and the
 * options computed from the new params show the menu button again.
 */
import type { RouteTable, ScreenOptionsContext } from '../../components/screen/screenOptions';
import { GalleryHeaderActions } from './GalleryHeaderActions';
import { GalleryScreen } from './GalleryScreen';
import { HeaderIconButton } from './HeaderIconButton';
import { HeaderClose } from './pictures';

function galleryOptions({ navigation, params, handlers }: ScreenOptionsContext<'GalleryScreen'>) {
  const selectMode = params?.selectMode === true;
  // Absent or empty params give no right-hand controls; `{ selectMode: true }` gives them, since
  // `showHeaderRight` hides them only when it is exactly false.
  const showRight = params !== undefined && Object.keys(params).length > 0 && params.showHeaderRight !== false;
  // Anything but a number counts as nothing selected.
  const selectedCount = typeof params?.selectedCount === 'number' ? params.selectedCount : 0;
  return {
    title: 'Gallery',
    headerLeft: () =>
      selectMode ? (
        <HeaderIconButton label="Close select mode" picture={<HeaderClose />} action={() => navigation.setParams({ selectMode: false })} />
      ) : (
        <HeaderIconButton label="Open menu" action={navigation.openDrawer} />
      ),
    headerRight: showRight
      ? () => (
          <GalleryHeaderActions
            selectMode={selectMode}
            selectedCount={selectedCount}
            selectAction={handlers.selectAction}
            copyAction={handlers.copySelectedItems}
            shareAction={handlers.shareSelectedItems}
            deleteAction={handlers.deleteSelectedItems}
          />
        )
      : null,
  };
}

/** The gallery, first screen of the signed-in stack, with its header controls. */
export const galleryScreens: Partial<RouteTable> = {
  GalleryScreen: { component: GalleryScreen, options: galleryOptions },
};
