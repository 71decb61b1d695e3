import { useSyncExternalStore, type ReactNode } from 'react';
import { contrast as systemContrast } from '../../platform/contrast';
import type { ContrastPort } from '../../platform/contrast/types';
import { PaletteContext, paletteFor } from './theme';

/**
 * Hands everything below it the palette for the user's wish, and the other one as soon as the
 * wish changes. It sits above the modal layers' host: a layer keeps the contexts above the host.
 */
export function PaletteProvider({ contrast = systemContrast, children }: { contrast?: ContrastPort; children: ReactNode }) {
  const more = useSyncExternalStore(contrast.subscribe, contrast.moreContrast, contrast.moreContrast);
  return <PaletteContext.Provider value={paletteFor(more)}>{children}</PaletteContext.Provider>;
}
