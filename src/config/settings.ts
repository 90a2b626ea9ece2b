import type { Settings } from '../model/deploy-settings';

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULTS: Record<string, string> = {
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_WEB_ADS: 'test',
  VITE_SERVICE_BASE_URL: 'https://service.invalid',
  VITE_SERVICE_APP_UUID: '00000000-0000-4000-8000-000000000000',
  VITE_SERVICE_SIGNING_KEY: '5e1f0c3a',
  VITE_SENTRY_DSN: '',
  VITE_BUILDER_APP_NUMBER: '4821',
  VITE_STORE_HOST: 'play.google.com',
  VITE_DEVELOPER_PAGE_URL: 'https://quorvane.example/',
  VITE_CONTACT_EMAIL: 'hello@quorvane.example',
};

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HOSTNAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const DSN = /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

function isUrl(text: string): boolean {
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

/** Reads every setting, falling back to the defaults; throws one error naming every bad setting. */
export function readSettings(env: SettingsEnv): Settings {
  const problems: string[] = [];
  const value = (name: string): string => {
    const raw = env[name];
    return typeof raw === 'string' && raw !== '' ? raw.trim() : DEFAULTS[name];
  };
  const check = (name: string, ok: (v: string) => boolean, what: string): string => {
    const v = value(name);
    if (!ok(v)) problems.push(`${name} must be ${what} (got "${v}")`);
    return v;
  };
  const webAds = check('VITE_WEB_ADS', (v) => v === 'test' || v === 'off', '"test" or "off"');
  const settings: Settings = {
    admobInterstitialId: check('VITE_ADMOB_INTERSTITIAL_ID', (v) => AD_UNIT.test(v), 'an ad unit id'),
    admobBannerId: check('VITE_ADMOB_BANNER_ID', (v) => AD_UNIT.test(v), 'an ad unit id'),
    webAds: webAds === 'off' ? 'off' : 'test',
    serviceBaseUrl: check('VITE_SERVICE_BASE_URL', isUrl, 'an absolute URL'),
    serviceAppUuid: check('VITE_SERVICE_APP_UUID', (v) => UUID.test(v), 'a lowercase UUID'),
    serviceSigningKey: check(
      'VITE_SERVICE_SIGNING_KEY',
      (v) => /^[0-9a-f]{8}$/.test(v),
      '8 lowercase hex digits',
    ),
    sentryDsn: check('VITE_SENTRY_DSN', (v) => v === '' || DSN.test(v), 'empty or a DSN'),
    builderAppNumber: check('VITE_BUILDER_APP_NUMBER', (v) => /^\d{1,10}$/.test(v), 'a decimal number'),
    storeHost: check('VITE_STORE_HOST', (v) => HOSTNAME.test(v), 'a host name'),
    developerPageUrl: check('VITE_DEVELOPER_PAGE_URL', isHttpsUrl, 'an absolute https address'),
    contactEmail: check('VITE_CONTACT_EMAIL', (v) => EMAIL.test(v), 'an e-mail address'),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
