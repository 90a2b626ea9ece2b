import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Analytics } from './types';

interface AnalyticsPlugin {
  setUserId(options: { userId: string }): Promise<void>;
}

const PLUGIN = 'FlurryAnalytics';

// The native analytics client is reached through a plugin of the Android shell, by name. A shell
// built without the vendor's SDK has no such plugin: that is a build choice, not a crash to report.
export function createNativeAnalytics(): Analytics {
  let plugin: AnalyticsPlugin | undefined;
  return {
    setUserId(userId) {
      if (!Capacitor.isPluginAvailable(PLUGIN)) {
        console.log(`Analytics: the ${PLUGIN} plugin is not in this build; user id not sent`);
        return Promise.resolve();
      }
      plugin ??= registerPlugin<AnalyticsPlugin>(PLUGIN);
      return plugin.setUserId({ userId });
    },
  };
}
