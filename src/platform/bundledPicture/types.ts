import type { ImageSourcePropType } from 'react-native';

/**
 * A picture that ships with the app, drawn at 1×, 2× and 3× ("Name.png", "Name@2x.png",
 * "Name@3x.png"): the source to show it `magnification` times its 1× size (1 when it is shown
 * at its own size) sharply on this screen.
 */
export type AtScreenDensity = (picture: ImageSourcePropType, magnification?: number) => ImageSourcePropType;
