import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('falls back to working defaults', () => {
    const s = readSettings({});
    expect(s.admobBannerId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(s.serviceBaseUrl).toBe('https://service.invalid');
    expect(s.sentryDsn).toBe('');
    expect(s.webAds).toBe('test');
  });

  it('names every bad setting in one error', () => {
    const bad = {
      VITE_SERVICE_SIGNING_KEY: 'ABCDEF12',
      VITE_STORE_HOST: 'https://play.google.com',
      VITE_DEVELOPER_PAGE_URL: 'http://quorvane.example/',
      VITE_WEB_ADS: 'maybe',
      VITE_ADMOB_BANNER_ID: 'banner',
    };
    try {
      readSettings(bad);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      const names = (error as SettingsError).problems.map((p) => p.split(' ')[0]).sort();
      expect(names).toEqual(Object.keys(bad).sort());
    }
  });
});
