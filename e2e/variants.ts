/** Builds the browser tests run against, by name; each is built once per run with its settings. */
export const variants = {
  /** The production build in dist/, default settings. */
  default: {},
  /** Crash reports on, to a test ingest host that the tests route. */
  crash: { VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@ingest.crash.test/42' },
  /** Browser ads switched off. */
  adsOff: { VITE_WEB_ADS: 'off' },
  /** Two settings that do not parse: start-up must say so. */
  badSettings: { VITE_STORE_HOST: 'https://play.google.com/', VITE_SERVICE_SIGNING_KEY: 'not-hex' },
} satisfies Record<string, Record<string, string>>;

export type VariantName = keyof typeof variants;
