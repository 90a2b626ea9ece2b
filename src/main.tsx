import { StrictMode, startTransition, type ReactNode } from 'react';
import './ui/fonts';
import './ui/global.css';
import { ErrorGuard } from './app/error-guard';
import { showStartupError } from './app/startup-error';
import { noteStartupRan, showStartupFailure } from './app/startup-failure';
import { readSettings } from './config/settings';
import { setDebugLog } from './lib/debug-log';
import { retryOnce } from './lib/retry-once';
import { nextTask } from './loading/scheduling';
import type { AppDescriptor } from './model/app-descriptor';
import { crashReportOptions, crashReportScope } from './services/crash-reporting';

/**
 * The start-up steps in their order, each step's code evaluated in a task of its own
 * (docs/performance.md#first-page).
 */
async function main(): Promise<void> {
  noteStartupRan(window);
  // 1. Debug-log output is dropped from here on; plain console prints are not.
  setDebugLog(() => undefined);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element.');

  // 2. The descriptor; a fault in the configuration or settings is shown, not a blank page.
  // Each step's code gets one more try, as code loaded on demand does; a step that still does not
  // arrive ends in the page's message with "Try again".
  const { buildAppDescriptor } = await retryOnce(() => import('./app/build-app-descriptor'));
  await nextTask();
  let descriptor: AppDescriptor;
  try {
    descriptor = buildAppDescriptor(readSettings(import.meta.env));
  } catch (error) {
    showStartupError(rootElement, error);
    return;
  }

  // 3. Everything else runs under the error guard.
  const { createPlatform } = await retryOnce(() => import('./platform/create-platform'));
  await nextTask();
  const platform = createPlatform({ webAds: descriptor.settings.webAds, appName: descriptor.appName });
  const guard = new ErrorGuard(() => platform.crashReporter);
  guard.install(window);
  const reportError = (error: unknown): void => void guard.report(error);

  try {
    // 4. Crash reporting first; it then runs the app.
    await platform.crashReporter.init(crashReportOptions(descriptor));
    // The view's code, a piece per task (docs/performance.md#first-page).
    const { hydrateRoot, createRoot } = await retryOnce(() => import('react-dom/client'));
    await nextTask();
    const { AppShell } = await retryOnce(() => import('./app/app-shell'));
    await nextTask();
    const { startApp } = await retryOnce(() => import('./app/start-app'));
    await nextTask();
    startApp(descriptor, {
      platform,
      reportError,
      showFailure: () => showStartupFailure(window),
      attachRoot: (services) => {
        const app: ReactNode = (
          <StrictMode>
            <AppShell descriptor={descriptor} platform={platform} services={services} onError={reportError} />
          </StrictMode>
        );
        // The build prerenders the first page into #root: taken over as a transition
        // (docs/performance.md#first-page).
        if (rootElement.hasChildNodes()) {
          startTransition(() => {
            hydrateRoot(rootElement, app, { onRecoverableError: reportError });
          });
        } else createRoot(rootElement, { onRecoverableError: reportError }).render(app);
      },
    });
  } catch (error) {
    reportError(error);
    showStartupFailure(window);
    return;
  }
  try {
    // 5. The report scope.
    platform.crashReporter.configureScope(crashReportScope(descriptor));
    // 6. The offline cache (web production builds only), once the page has loaded, come up and
    // loaded the screens' code ahead, and the user has paused: on a slow first visit the worker's
    // install would otherwise take the link from them (docs/performance.md#first-visit).
    // Its own module, not one the entry imports: what the work ahead loads on demand must not
    // become the entry's own (and so preloaded with the first page).
    const { afterWorkAhead } = await import('./ahead/work-ahead');
    afterWorkAhead(window, () => platform.serviceWorker.register());
  } catch (error) {
    reportError(error);
  }
}

// A step before the error guard whose code did not arrive.
main().catch((error: unknown) => {
  console.error(error);
  showStartupFailure(window);
});
