import { Device } from '@capacitor/device';
import type { AndroidBuildInfo, DeviceInfo } from './types';

export function createNativeDeviceInfo(platform: string): DeviceInfo {
  const isAndroid = platform === 'android';
  return {
    isAndroid,
    async androidBuildInfo(): Promise<AndroidBuildInfo | null> {
      if (!isAndroid) return null;
      const info = await Device.getInfo();
      return {
        sdkInt: typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : undefined,
        release: info.osVersion,
      };
    },
  };
}
