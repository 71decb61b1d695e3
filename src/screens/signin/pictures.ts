import type { ImageSourcePropType } from 'react-native';

// Metro resolves pictures by `require`; the @2x/@3x files beside each are picked per screen density.
/* eslint-disable @typescript-eslint/no-require-imports */
export const OnboardingLogo: ImageSourcePropType = require('../../assets/OnboardingLogo.png');
export const SadFace: ImageSourcePropType = require('../../assets/SadFace.png');
/* eslint-enable @typescript-eslint/no-require-imports */
