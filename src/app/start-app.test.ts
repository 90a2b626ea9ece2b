import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppDescriptor } from '../model/app-descriptor';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { createFakePlatform } from '../platform/platform.fake';
import { BannerController } from '../services/ads/banner-controller';
import { InterstitialController } from '../services/ads/interstitial-controller';
import { AnalyticsSwitch } from '../services/analytics-switch';
import type { AppServices } from '../services/app-services';
import { ServiceClient } from '../services/service-client';
import { testDescriptor } from '../test/test-descriptor';
import { initServices, startApp } from './start-app';

const descriptor = testDescriptor();

const kinds = (services: AppServices) =>
  services.gate.interceptors.map((i) =>
    i instanceof InterstitialController
      ? 'interstitial'
      : i instanceof BannerController
        ? 'banner'
        : i instanceof AnalyticsSwitch
          ? 'analytics'
          : 'other',
  );

describe('start-up', () => {
  const made: AppServices[] = [];
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const services of made.splice(0)) services.serviceClient.current()?.stop();
  });
  const init = async (d: AppDescriptor, platform = createFakePlatform()) => {
    const services = await initServices(d, platform);
    made.push(services);
    return services;
  };

  it.each([
    ['not Android', new FakeDeviceInfo(false), true],
    ['Android API 20', new FakeDeviceInfo(true, { sdkInt: 20 }), true],
    ['Android API 19', new FakeDeviceInfo(true, { sdkInt: 19 }), false],
    ['Android without an API level', new FakeDeviceInfo(true, {}), false],
  ])('device gate: %s', async (_name, device, full) => {
    const platform = createFakePlatform({ device });
    const services = await init(descriptor, platform);
    expect(kinds(services)).toEqual(full ? ['interstitial', 'banner'] : []);
    if (full) expect(services.serviceClient.current()).toBeInstanceOf(ServiceClient);
    else expect(services.serviceClient.current()).toBeNull();
    // The client sends its launch ping as start-up starts it.
    expect(platform.http.requests).toHaveLength(full ? 1 : 0);
    expect(device.queries).toBe(device.isAndroid ? 1 : 0);
  });

  it('registers nothing for empty placement lists but still makes the service client', async () => {
    const empty: AppDescriptor = { ...descriptor, interstitialAds: [], bannerAds: [] };
    const services = await init(empty);
    expect(kinds(services)).toEqual([]);
    expect(services.serviceClient.current()).toBeInstanceOf(ServiceClient);
  });

  it('attaches the root view after the services, with the analytics switch last', async () => {
    const attachRoot = vi.fn((services: AppServices) => {
      made.push(services);
      expect(kinds(services)).toEqual(['interstitial', 'banner', 'analytics']);
    });
    const showFailure = vi.fn();
    startApp(descriptor, { platform: createFakePlatform(), attachRoot, reportError: vi.fn(), showFailure });
    expect(attachRoot).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(attachRoot).toHaveBeenCalledOnce());
    expect(showFailure).not.toHaveBeenCalled();
  });

  it('reports a failed device query, attaches no root view and has the page say so', async () => {
    const failure = new Error('device info unavailable');
    const reportError = vi.fn();
    const attachRoot = vi.fn();
    const showFailure = vi.fn();
    const platform = createFakePlatform({ device: new FakeDeviceInfo(true, null, failure) });
    startApp(descriptor, { platform, attachRoot, reportError, showFailure });
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
    expect(attachRoot).not.toHaveBeenCalled();
    expect(showFailure).toHaveBeenCalledOnce();
  });
});
