import { useEffect } from 'react';
import { fetchScreenFilesAhead } from '../ahead/work-ahead';
import { replayEarlyTap } from './early-tap';

/**
 * In the first page, after the page itself has been taken over (an effect in the shell would run
 * before the page's own Suspense boundary is hydrated): a tap made on it before is acted on now,
 * and the screens' files are fetched, all at once, ahead of the idle pass that evaluates them
 * (docs/performance.md#first-visit).
 */
export function EarlyTapHandOver(): null {
  useEffect(() => {
    replayEarlyTap(window);
    fetchScreenFilesAhead(document);
  }, []);
  return null;
}
