import {
  Component,
  Suspense,
  startTransition,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { argbToCss } from '../lib/color';
import { nextTask } from '../loading/scheduling';
import type { Platform } from '../platform/platform';
import type { AppDescriptor } from '../model/app-descriptor';
import { buildRouteTable, descriptorToBuild } from '../model/catalogue';
import type { ScreenEntry } from '../model/catalogue-types';
import type { AppServices } from '../services/app-services';
import {
  AppDescriptorContext,
  NavigatorContext,
  PageContext,
  PlatformContext,
  ServicesContext,
  useAppDescriptor,
  type PageInfo,
} from '../ui/contexts';
import { fetchScreenFilesAhead, startWorkAhead } from '../ahead/work-ahead';
import { replayEarlyTap } from './early-tap';
import { pageTheme, typographyStyle, type AppThemeExtras } from '../model/theme-values';
import { PageThemeContext } from '../ui/page-theme';
import { PageBackground } from '../ui/page-background';
import { Navigator } from './navigator';
import type { PageRecord } from '../model/page-navigator';
import { BuildPage, createPageLoads, loadPageCode, type PageLoads } from './page-builders';
import { SnackbarHost } from '../ui/snackbar-host';
import { UpdatePrompt } from './update-prompt';
import { RatePromptHost } from '../features/rate-prompt/rate-prompt-dialog';

export interface AppShellProps {
  readonly descriptor: AppDescriptor;
  readonly platform: Platform;
  readonly services: AppServices;
  /** Where errors of page builds go (the error guard). */
  readonly onError: (error: unknown) => void;
  /** Tests pass their own navigator; the app makes one over its route table. */
  readonly navigator?: Navigator;
  /** Sync with the window's history (off in component tests). */
  readonly useHistory?: boolean;
}

/** The root view: descriptor in context, navigator over the route table, theme, page stack. */
export function AppShell({
  descriptor,
  platform,
  services,
  onError,
  navigator: given,
  useHistory = true,
}: AppShellProps): ReactNode {
  const routes = useMemo(() => buildRouteTable(descriptor.screens), [descriptor]);
  const [navigator] = useState(() => {
    const created = given ?? new Navigator((name) => routes.has(name), descriptor.initialRoute);
    // Crash reports carry the route changes as breadcrumbs.
    created.addObserver({
      didPush: (page, previous) =>
        platform.crashReporter.addNavigationBreadcrumb(previous?.routeName, page.routeName),
      didPop: (page, previous) =>
        platform.crashReporter.addNavigationBreadcrumb(page.routeName, previous?.routeName ?? ''),
    });
    return created;
  });

  const [loads] = useState(() => createPageLoads(platform));

  useEffect(() => {
    // The page comes with the title; setting it again would still tell the browser.
    if (document.title !== descriptor.appName) document.title = descriptor.appName;
  }, [descriptor]);

  useEffect(() => {
    if (!useHistory) return undefined;
    // Started at a screen's address: that screen opens as a tap on its tile opens it.
    const open = (routeName: string): void => {
      const entry = routes.get(routeName);
      if (entry) services.gate.openScreen(navigator, entry.descriptor).catch(onError);
    };
    return navigator.attachHistory(window, { open });
  }, [navigator, useHistory, routes, services, onError]);

  useEffect(
    () =>
      startWorkAhead({
        descriptor,
        navigator,
        screens: [loads.playerScreen, loads.customPage, loads.aboutScreen],
      }),
    [descriptor, loads, navigator],
  );

  return (
    <AppProviders descriptor={descriptor} platform={platform} services={services} navigator={navigator}>
      <BaselineStyle theme={descriptor.theme} />
      <SnackbarHost>
        <PageStack navigator={navigator} routes={routes} loads={loads} onError={onError} />
        {/* Starts the rate-prompt manager once and shows its dialog. */}
        <RatePromptHost />
        <UpdatePrompt />
      </SnackbarHost>
    </AppProviders>
  );
}

export interface AppProvidersProps {
  readonly descriptor: AppDescriptor;
  readonly platform: Platform;
  readonly services: AppServices;
  readonly navigator: Navigator;
  readonly children: ReactNode;
}

/** What every page reads from context: descriptor, platform, services and navigator. */
export function AppProviders({
  descriptor,
  platform,
  services,
  navigator,
  children,
}: AppProvidersProps): ReactNode {
  return (
    <AppDescriptorContext value={descriptor}>
      <PlatformContext value={platform}>
        <ServicesContext value={services}>
          <NavigatorContext value={navigator}>{children}</NavigatorContext>
        </ServicesContext>
      </PlatformContext>
    </AppDescriptorContext>
  );
}

/** The theme's part of the page baseline: text colour, body text, background. */
function BaselineStyle({ theme }: { theme: AppThemeExtras }): ReactNode {
  const body = typographyStyle(theme, 'body1');
  const background = argbToCss(theme.colorScheme.background);
  const css =
    `body{color:${argbToCss(theme.colorScheme.onBackground)};font-family:${body.fontFamily};font-size:${body.fontSize};` +
    `font-weight:${body.fontWeight};font-style:${body.fontStyle};letter-spacing:${body.letterSpacing};` +
    `line-height:${body.lineHeight};background-color:${background};}` +
    `@media print{body{background-color:#fff;}}body::backdrop{background-color:${background};}`;
  return <style>{css}</style>;
}

const fill = { position: 'absolute', inset: 0 } as const;

function PageStack({
  navigator,
  routes,
  loads,
  onError,
}: {
  navigator: Navigator;
  routes: ReadonlyMap<string, ScreenEntry>;
  loads: PageLoads;
  onError: (error: unknown) => void;
}): ReactNode {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, index) => {
        const entry = routes.get(page.routeName);
        if (!entry) return null;
        return (
          <PageHost
            key={page.key}
            page={page}
            entry={entry}
            isTop={index === pages.length - 1}
            animate={index > 0}
            loads={loads}
            onError={onError}
          />
        );
      })}
    </div>
  );
}

function PageHost({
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

/**
 * In the first page, after the page itself has been taken over (an effect in the shell would run
 * before the page's own Suspense boundary is hydrated): a tap made on it before is acted on now,
 * and the screens' files are fetched, all at once, ahead of the idle pass that evaluates them
 * (docs/performance.md#first-visit).
 */
function EarlyTapHandOver(): null {
  useEffect(() => {
    replayEarlyTap(window);
    fetchScreenFilesAhead(document);
  }, []);
  return null;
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

class PageErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24 }}>
          This page could not be shown.
        </div>
      );
    }
    return this.props.children;
  }
}
