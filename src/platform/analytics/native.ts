import { registerPlugin } from '@capacitor/core';
import type { Analytics } from './types';

interface AnalyticsPlugin {
  setUserId(options: { userId: string }): Promise<void>;
}

// The native analytics client is reached through a plugin of the Android shell, by name.
const plugin = registerPlugin<AnalyticsPlugin>('FlurryAnalytics');

export function createNativeAnalytics(): Analytics {
  return {
    setUserId: (userId) => plugin.setUserId({ userId }),
  };
}
