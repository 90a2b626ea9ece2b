/** Android build information; fields are absent when the platform does not say. */
export interface AndroidBuildInfo {
  sdkInt?: number;
  release?: string;
}

export interface DeviceInfo {
  /** True only inside the Android shell. */
  readonly isAndroid: boolean;
  /** Asked afresh at each call; null when the device is not Android. */
  androidBuildInfo(): Promise<AndroidBuildInfo | null>;
}
