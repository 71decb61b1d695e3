import { Dimensions } from 'react-native';

/**
 * The window height when the app started (this module loads with the route table). The small-window
 * layouts follow it, so they do not jump when a browser window is resized or a keyboard resizes an
 * Android window.
 */
export const START_WINDOW_HEIGHT = Dimensions.get('window').height;
