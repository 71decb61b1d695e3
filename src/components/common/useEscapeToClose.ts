import { useEffect, useRef, type RefObject } from 'react';
import { escapeKey } from '../../platform/escapeKey';
import type { EscapeKeyPort } from '../../platform/escapeKey/types';

/**
 * Escape closes what `target` draws, as its close control would, for as long as `close` is given.
 * Call it from a component drawn inside the layer, so that `target` is set when it subscribes.
 */
export function useEscapeToClose(target: RefObject<unknown>, close: (() => void) | undefined, port: EscapeKeyPort = escapeKey) {
  const latest = useRef(close);
  latest.current = close;
  const closable = close !== undefined;
  useEffect(() => {
    if (!closable) return undefined;
    return port.subscribe(target.current, () => latest.current?.());
  }, [closable, port, target]);
}
