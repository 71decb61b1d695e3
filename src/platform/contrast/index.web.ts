import type { ContrastPort } from './types';

const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

type MatchMedia = (query: string) => MediaQueryList;

/** The browser's `prefers-contrast: more`, read as it is and followed as it changes. */
export function createMediaContrast(matchMedia: MatchMedia | undefined): ContrastPort {
  const media = matchMedia?.(MORE_CONTRAST_QUERY);
  return {
    moreContrast: () => media?.matches === true,
    subscribe(listener) {
      if (!media) return () => undefined;
      const onChange = () => listener();
      // Safari before 14 knows only the older pair.
      if (typeof media.addEventListener === 'function') {
        media.addEventListener('change', onChange);
        return () => media.removeEventListener('change', onChange);
      }
      media.addListener(onChange);
      return () => media.removeListener(onChange);
    },
  };
}

export const contrast: ContrastPort = createMediaContrast(
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? (query) => window.matchMedia(query) : undefined,
);
