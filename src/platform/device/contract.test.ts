import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from './device.fake';
import type { DeviceInfo } from './types';
import { createWebDeviceInfo } from './web';

// Feature tests run on a web platform: the fake as they build it by default is a browser.
describe.each<[string, () => DeviceInfo]>([
  ['browser', createWebDeviceInfo],
  ['default fake', () => new FakeDeviceInfo()],
])('device contract: %s', (_name, make) => {
  it('is not Android and has no build information, at every ask', async () => {
    const device = make();
    expect(device.isAndroid).toBe(false);
    await expect(device.androidBuildInfo()).resolves.toBeNull();
    await expect(device.androidBuildInfo()).resolves.toBeNull();
  });
});
