import type { DrawerMenu, RouteName, ScreenEntry } from './catalogue-types';
import type { Settings } from './deploy-settings';
import { pageTheme, type AppThemeExtras } from './theme-values';

export interface ServiceSettings {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptSettings {
  readonly enabled: boolean;
  readonly daysBeforePrompt: number;
  readonly daysBeforeReminder: number;
  readonly storeId: string;
  readonly promptMessage: string;
}

export interface CrashReportSettings {
  readonly builderAppNumber: string;
  readonly dsn: string;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}

/** The app-wide configuration record: built once by start-up, read-only afterwards. */
export interface AppDescriptor {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppThemeExtras;
  readonly drawer: DrawerMenu;
  readonly interstitialAds: readonly AdUnitConfig[];
  readonly bannerAds: readonly AdUnitConfig[];
  readonly interstitialDelay: number;
  readonly initialRoute: RouteName;
  readonly service: ServiceSettings;
  readonly analyticsUserId: string | undefined;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReport: CrashReportSettings;
  /** Deploy-time settings that platform layers need (ads in the browser, store host). */
  readonly settings: Settings;
}

/** The page themes the player screens draw with, each once. */
export function playerPageThemes(descriptor: AppDescriptor): AppThemeExtras[] {
  const players = descriptor.screens.filter((entry) => entry.descriptor.kind === 'audioPlayer');
  return [...new Set(players.map((entry) => pageTheme(descriptor.theme, entry.descriptor.theme)))];
}
