/** Deploy-time settings, read from the build's environment and checked once at start-up. */
export interface Settings {
  readonly admobInterstitialId: string;
  readonly admobBannerId: string;
  readonly webAds: 'test' | 'off';
  readonly serviceBaseUrl: string;
  readonly serviceAppUuid: string;
  readonly serviceSigningKey: string;
  readonly sentryDsn: string;
  readonly builderAppNumber: string;
  readonly storeHost: string;
  readonly developerPageUrl: string;
  readonly contactEmail: string;
}
