import { registerPlugin } from '@capacitor/core';
import type { Analytics } from './types';

interface AnalyticsPlugin {
  setUserId(options: { userId: string }): Promise<void>;
}

// The native analytics client is reached through a plugin of the Android shell, by name.
export function createNativeAnalytics(): Analytics {
  let plugin: AnalyticsPlugin | undefined;
  return {
    setUserId(userId) {
      plugin ??= registerPlugin<AnalyticsPlugin>('FlurryAnalytics');
      return plugin.setUserId({ userId });
    },
  };
}
