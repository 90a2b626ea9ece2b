import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../config/settings';
import { FakeDeviceInfo } from '../platform/device/fake';
import { createFakePlatform } from '../platform/fake-platform';
import { adManager, resetAdManager } from '../services/ad-manager';
import { BannerController, resetBannerController } from '../services/ads/banner-controller';
import { InterstitialController } from '../services/ads/interstitial-controller';
import { AnalyticsSwitch, resetAnalyticsSwitch } from '../services/analytics-switch';
import { ServiceClient } from '../services/service-client';
import { buildAppDescriptor, type AppDescriptor } from './app-descriptor';
import { initServices, startApp } from './start-app';

const descriptor = buildAppDescriptor(readSettings({}));

function reset(): void {
  resetAdManager();
  resetBannerController();
  resetAnalyticsSwitch();
  ServiceClient.reset();
}

const kinds = () =>
  adManager().interceptors.map((i) =>
    i instanceof InterstitialController
      ? 'interstitial'
      : i instanceof BannerController
        ? 'banner'
        : i instanceof AnalyticsSwitch
          ? 'analytics'
          : 'other',
  );

describe('start-up', () => {
  beforeEach(() => {
    reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(reset);

  it.each([
    ['not Android', new FakeDeviceInfo(false), true],
    ['Android API 20', new FakeDeviceInfo(true, { sdkInt: 20 }), true],
    ['Android API 19', new FakeDeviceInfo(true, { sdkInt: 19 }), false],
    ['Android without an API level', new FakeDeviceInfo(true, {}), false],
  ])('device gate: %s', async (_name, device, full) => {
    const platform = createFakePlatform({ device });
    await initServices(descriptor, platform);
    expect(kinds()).toEqual(full ? ['interstitial', 'banner'] : []);
    if (full) expect(ServiceClient.instance).toBeInstanceOf(ServiceClient);
    else expect(() => ServiceClient.instance).toThrow('No initialized');
    expect(device.queries).toBe(device.isAndroid ? 1 : 0);
  });

  it('registers nothing for empty placement lists but still makes the service client', async () => {
    const empty: AppDescriptor = { ...descriptor, interstitialAds: [], bannerAds: [] };
    await initServices(empty, createFakePlatform());
    expect(kinds()).toEqual([]);
    expect(ServiceClient.instance).toBeInstanceOf(ServiceClient);
  });

  it('attaches the root view after the services, with the analytics switch last', async () => {
    const attachRoot = vi.fn(() => expect(kinds()).toEqual(['interstitial', 'banner', 'analytics']));
    startApp(descriptor, { platform: createFakePlatform(), attachRoot, reportError: vi.fn() });
    expect(attachRoot).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(attachRoot).toHaveBeenCalledOnce());
  });

  it('reports a failed device query and attaches no root view', async () => {
    const failure = new Error('device info unavailable');
    const reportError = vi.fn();
    const attachRoot = vi.fn();
    const platform = createFakePlatform({ device: new FakeDeviceInfo(true, null, failure) });
    startApp(descriptor, { platform, attachRoot, reportError });
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
    expect(attachRoot).not.toHaveBeenCalled();
  });
});
