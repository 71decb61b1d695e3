import type { AtScreenDensity } from './types';

// The phones pick the file for their density from the asset's scales themselves.
export const atScreenDensity: AtScreenDensity = (picture) => picture;
