import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { playerStylePieces } from '../features/player/player-style-pieces';
import { backgroundTask, nextTask } from '../loading/scheduling';
import type { AppThemeExtras } from '../model/theme-values';

/**
 * Draws the player's views once, off the page, over an engine that plays nothing, so that the
 * screen's own first commits run code already compiled and warmed: a tap after this opened the
 * player in about half the time. Their styles come made with the page. One small piece a task,
 * each drawn as a transition and taken down once committed; nothing is loaded or played and no
 * engine is taken.
 */
export async function warmUpPlayer(
  themes: readonly AppThemeExtras[],
  /** Aborted once a page is opened: the main thread is then its own, and the piece on hand is dropped. */
  stop: AbortSignal,
): Promise<void> {
  for (const theme of themes) {
    for (const piece of playerStylePieces(theme)) {
      await backgroundTask();
      if (stop.aborted) return;
      await drawOnce(piece, stop);
    }
  }
}

/**
 * Draws the view into an element outside the document as a transition (its render in slices,
 * only the commit in one task) and takes it down in the task after the commit, or at once when
 * stopped: a render left to finish would hold up the opened page's own.
 */
async function drawOnce(view: ReactNode, stop: AbortSignal): Promise<void> {
  let failed: (error: unknown) => void = () => undefined;
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: (error) => failed(error),
  });
  let stopped: () => void = () => undefined;
  const onStop = () => stopped();
  stop.addEventListener('abort', onStop);
  try {
    const committed = await new Promise<boolean>((resolve, reject) => {
      failed = reject;
      stopped = () => resolve(false);
      startTransition(() =>
        root.render(
          <>
            {view}
            <OnCommit done={() => resolve(true)} />
          </>,
        ),
      );
    });
    if (committed) await nextTask();
  } finally {
    stop.removeEventListener('abort', onStop);
    root.unmount();
  }
}

function OnCommit({ done }: { done: () => void }): null {
  useLayoutEffect(done, [done]);
  return null;
}
