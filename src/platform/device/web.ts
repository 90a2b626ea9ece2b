import type { DeviceInfo } from './types';

/** A browser is not Android: there is no build information to read. */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    isAndroid: false,
    androidBuildInfo: () => Promise.resolve(null),
  };
}
