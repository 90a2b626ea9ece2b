import { Suspense, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { nextTask } from '../loading/scheduling';
import { descriptorToBuild } from '../model/catalogue';
import type { ScreenEntry } from '../model/catalogue-types';
import type { PageRecord } from '../model/page-navigator';
import { pageTheme } from '../model/theme-values';
import { PageContext, useAppDescriptor, type PageInfo } from '../ui/contexts';
import { PageBackground } from '../ui/page-background';
import { PageThemeContext } from '../ui/page-theme';
import { EarlyTapHandOver } from './early-tap-hand-over';
import { BuildPage, loadPageCode, type PageLoads } from './page-builders';
import { PageErrorBoundary } from './page-error-boundary';
import { usePageFocus } from './page-focus';

const fill = { position: 'absolute', inset: 0 } as const;

/** One page of the stack: inert under the top one, with its enter animation when pushed. */
export function PageHost({
  page,
  entry,
  isTop,
  animate,
  loads,
  onError,
}: {
  page: PageRecord;
  entry: ScreenEntry;
  isTop: boolean;
  animate: boolean;
  loads: PageLoads;
  onError: (error: unknown) => void;
}): ReactNode {
  const info = useMemo<PageInfo>(() => ({ page, descriptor: entry.descriptor, isTop }), [page, entry, isTop]);
  const built = useBuiltAfterFirstFrame(animate);
  const element = useRef<HTMLDivElement>(null);
  usePageFocus(element, isTop, animate);
  // The same element while the page stays built: a push or pop redraws only the views that read
  // the page's place on the stack, not the whole page under the new one.
  const content = useMemo(
    () =>
      built ? (
        <PageErrorBoundary onError={onError}>
          <Suspense fallback={null}>
            <BuildPage entry={entry} loads={loads} />
            {!animate && <EarlyTapHandOver />}
          </Suspense>
        </PageErrorBoundary>
      ) : (
        <PageBackdrop entry={entry} loads={loads} />
      ),
    [built, entry, loads, onError, animate],
  );
  return (
    <div
      ref={element}
      data-route={page.routeName}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      className={animate ? 'page-enter' : undefined}
      style={fill}
    >
      <PageContext.Provider value={info}>{content}</PageContext.Provider>
    </div>
  );
}

/**
 * A pushed page first shows only its background, so its enter animation starts in the frame after
 * the push; the page itself is built as a transition, in slices that leave the main thread free
 * between them. The first page is taken over from the prerendered HTML as it is.
 */
function useBuiltAfterFirstFrame(pushed: boolean): boolean {
  const [built, setBuilt] = useState(!pushed);
  useEffect(() => {
    if (built) return undefined;
    let live = true;
    // Past the frame that starts the animation: begun before it, the build's first slices came
    // ahead of that frame.
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => live && startTransition(() => setBuilt(true)));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [built]);
  return built;
}

function PageBackdrop({ entry, loads }: { entry: ScreenEntry; loads: PageLoads }): ReactNode {
  const app = useAppDescriptor();
  // Where loading ahead has not brought the page's code yet, it starts now, not after this frame.
  useEffect(() => loadPageCode(loads, descriptorToBuild(app.screens, entry)), [app, entry, loads]);
  return (
    <PageThemeContext value={pageTheme(app.theme, entry.descriptor.theme)}>
      <PageBackground image={entry.descriptor.backgroundImage}>{null}</PageBackground>
    </PageThemeContext>
  );
}
