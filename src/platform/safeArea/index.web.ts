import type { Metrics } from 'react-native-safe-area-context';
import type { InitialSafeArea } from './types';

type Page = Pick<Document, 'body' | 'createElement' | 'documentElement'> & { defaultView: Pick<Window, 'getComputedStyle'> | null };

const SIDES = ['top', 'bottom', 'left', 'right'] as const;
const INSET_PADDING = { top: 'paddingTop', bottom: 'paddingBottom', left: 'paddingLeft', right: 'paddingRight' } as const;

/**
 * The safe-area provider knows no insets in a browser until its effect has measured them, and
 * draws nothing until then: the first screen would wait for a frame and a second render. Read
 * the same way it measures (the padding of a hidden element set to the `env()` insets, the
 * document's size as the frame), so that its own measurement agrees and draws nothing again.
 */
export function measureSafeArea(page: Page): Metrics | null {
  const { body, defaultView } = page;
  if (!body || !defaultView) return null;
  const probe = page.createElement('div');
  probe.style.position = 'fixed';
  probe.style.width = '0';
  probe.style.height = '0';
  probe.style.overflow = 'hidden';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) probe.style[INSET_PADDING[side]] = `env(safe-area-inset-${side})`;
  body.appendChild(probe);
  try {
    const computed = defaultView.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(computed[INSET_PADDING[side]], 10) || 0;
    return {
      insets: { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') },
      frame: { x: 0, y: 0, width: page.documentElement.offsetWidth, height: page.documentElement.offsetHeight },
    };
  } finally {
    body.removeChild(probe);
  }
}

export const initialSafeArea: InitialSafeArea = () => (typeof document === 'undefined' ? null : measureSafeArea(document));
