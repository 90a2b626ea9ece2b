import { useContext, useEffect, useRef } from 'react';
import type { OverlayOptions } from '../model/page-navigator';
import { NavigatorContext } from './contexts';

/**
 * Gives an open menu, sheet or dialog its own history entry: Back (the browser's, the phone's)
 * calls `close` instead of leaving the page, and closing it any other way gives the entry back.
 */
export function useCloseOnBack(open: boolean, close: () => void, options?: OverlayOptions): void {
  const navigator = useContext(NavigatorContext);
  const latestClose = useRef(close);
  latestClose.current = close;
  const coversPage = options?.coversPage;
  useEffect(() => {
    if (!open || !navigator) return undefined;
    return navigator.openOverlay(() => latestClose.current(), { coversPage });
  }, [open, navigator, coversPage]);
}
