import type { AndroidBuildInfo, DeviceInfo } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;
  constructor(
    public isAndroid = false,
    public buildInfo: AndroidBuildInfo | null = null,
    public failure: Error | null = null,
  ) {}

  androidBuildInfo(): Promise<AndroidBuildInfo | null> {
    this.queries++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.isAndroid ? this.buildInfo : null);
  }
}
