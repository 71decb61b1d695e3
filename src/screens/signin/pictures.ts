import type { ImageSourcePropType } from 'react-native';
import { atScreenDensity } from '../../platform/bundledPicture';

// Metro resolves pictures by `require`; the @2x/@3x files beside each are picked per screen density.
/* eslint-disable @typescript-eslint/no-require-imports */
export const OnboardingLogo: ImageSourcePropType = atScreenDensity(require('../../assets/OnboardingLogo.png'));
export const SadFace: ImageSourcePropType = atScreenDensity(require('../../assets/SadFace.png'));
/* eslint-enable @typescript-eslint/no-require-imports */

/** The logo's box: its drawing's own size (its 1× file), so that it centres by what is drawn. */
export const LOGO_SIZE = { width: 147, height: 44 };
