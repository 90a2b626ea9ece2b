import { appValues } from '../config/app-values';
import { buildCatalogue, DASHBOARD_ROUTE } from '../config/catalogue';
import { appCardShape, appColorScheme } from '../config/themes';
import type { AppDescriptor } from '../model/app-descriptor';
import { validateCatalogue } from '../model/catalogue';
import type { Settings } from '../model/deploy-settings';
import { buildAppTheme } from '../model/theme-values';

/** Builds and checks the descriptor; any fault in the configuration throws one clear error. */
export function buildAppDescriptor(settings: Settings): AppDescriptor {
  const catalogue = buildCatalogue(settings);
  const descriptor: AppDescriptor = {
    appName: appValues.appName,
    versionName: appValues.versionName,
    versionCode: appValues.versionCode,
    appId: appValues.appId,
    builderVersion: appValues.builderVersion,
    screens: catalogue.screens,
    theme: buildAppTheme(appColorScheme, appCardShape),
    drawer: catalogue.drawer,
    interstitialAds: [{ adUnitId: settings.admobInterstitialId }],
    bannerAds: [{ adUnitId: settings.admobBannerId }],
    interstitialDelay: appValues.interstitialDelay,
    initialRoute: DASHBOARD_ROUTE,
    service: {
      baseUrl: settings.serviceBaseUrl,
      appUuid: settings.serviceAppUuid,
      signingKey: settings.serviceSigningKey,
      enabled: true,
    },
    analyticsUserId: appValues.analyticsUserId,
    ratePrompt: { ...appValues.ratePrompt, storeId: appValues.appId },
    crashReport: { builderAppNumber: settings.builderAppNumber, dsn: settings.sentryDsn },
    settings,
  };
  validateCatalogue(descriptor);
  return descriptor;
}
