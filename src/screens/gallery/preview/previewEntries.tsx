/*
 * Builds the preview's route entry: its options turn the params set by the screen and the handlers
 * it registers into a title and two header sides. The params choose what is drawn, and the
 * handlers decide what a press does.
 */
import type { RouteTable } from '../../../components/screen/screenOptions';
import { PicPreviewScreen } from './PicPreviewScreen';
import { PreviewHeaderActions } from './PreviewHeaderActions';
import { PreviewHeaderBack } from './PreviewHeaderBack';

/**
 * A number or an object counts as absent, so the caller's `??` default applies; an empty string is
 * still a string and is kept.
 */
const textParam = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The picture preview, with the header it publishes: nothing at the sides until the screen has registered its actions. */
export const previewScreens: Partial<RouteTable> = {
  PicPreviewScreen: {
    component: PicPreviewScreen,
    options: ({ params, handlers }) => {
      const menuState = textParam(params?.menuState) ?? 'default';
      // One handler stands for the whole set, because the screen registers all of its header
      // handlers in a single call.
      const published = handlers.toggleMenu !== undefined;
      return {
        title: textParam(params?.title) ?? 'Pic Preview',
        headerLeft: published ? () => <PreviewHeaderBack menuState={menuState} goBack={handlers.goBack} cancel={handlers.cancel} /> : null,
        headerRight: published
          ? () => (
              <PreviewHeaderActions
                menuState={menuState}
                status={params?.status}
                action={handlers.toggleMenu}
                visitVerificationURL={handlers.visitVerificationURL}
                saveLocationDetail={handlers.saveLocationDetail}
              />
            )
          : null,
      };
    },
  },
};
