import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './app/fonts';
import './app/global.css';
import { buildAppDescriptor, type AppDescriptor } from './app/app-descriptor';
import { AppShell } from './app/app-shell';
import { ErrorGuard } from './app/error-guard';
import { startApp } from './app/start-app';
import { showStartupError } from './app/startup-error';
import { readSettings } from './config/settings';
import { setDebugLog } from './lib/debug-log';
import { createPlatform } from './platform/create-platform';
import { crashReportOptions, crashReportScope } from './services/crash-reporting';

function main(): void {
  // 1. Debug-log output is dropped from here on; plain console prints are not.
  setDebugLog(() => undefined);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element.');

  // 3. The descriptor; a fault in the configuration or settings is shown, not a blank page.
  let descriptor: AppDescriptor;
  try {
    descriptor = buildAppDescriptor(readSettings(import.meta.env));
  } catch (error) {
    showStartupError(rootElement, error);
    return;
  }

  // 4. Everything else runs under the error guard.
  const platform = createPlatform({ webAds: descriptor.settings.webAds });
  const guard = new ErrorGuard(() => platform.crashReporter);
  guard.install(window);
  const reportError = (error: unknown): void => void guard.report(error);

  void (async () => {
    // 5. Crash reporting first; it then runs the app.
    await platform.crashReporter.init(crashReportOptions(descriptor));
    startApp(descriptor, {
      platform,
      reportError,
      attachRoot: () => {
        const app = (
          <StrictMode>
            <AppShell descriptor={descriptor} platform={platform} onError={reportError} />
          </StrictMode>
        );
        // The build prerenders the first page into #root: take it over instead of drawing it again.
        if (rootElement.hasChildNodes()) hydrateRoot(rootElement, app, { onRecoverableError: reportError });
        else createRoot(rootElement, { onRecoverableError: reportError }).render(app);
      },
    });
    // 6. The report scope.
    platform.crashReporter.configureScope(crashReportScope(descriptor));
    // 7. The offline cache (web production builds only).
    platform.serviceWorker.register();
  })().catch(reportError);
}

main();
