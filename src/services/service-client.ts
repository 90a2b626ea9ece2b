import type { ServiceSettings } from '../app/app-descriptor';
import type { IntervalTarget } from './interval-target';

// Outline of the client's public surface; pings and event reports are being built in this file.
export class ServiceClient {
  private static current: ServiceClient | undefined;
  private adsEnabled = true;

  static get instance(): ServiceClient {
    if (!ServiceClient.current) throw new Error('No initialized');
    return ServiceClient.current;
  }

  static reset(): void {
    ServiceClient.current = undefined;
  }

  constructor(
    readonly settings: ServiceSettings,
    readonly intervalTarget: IntervalTarget,
  ) {
    ServiceClient.current = this;
  }

  adsEnabledFor(_network: string): boolean {
    return this.adsEnabled;
  }

  reportInterstitialOpened(): Promise<void> {
    return Promise.resolve();
  }
}
