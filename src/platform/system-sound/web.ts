import { PlatformError, type SystemSound } from './types';

export const BROWSER_SYSTEM_SOUND_MESSAGE = 'Browsers cannot change the system sounds of a device.';

/** A browser has no way to set system sounds: every call fails as the platform would. */
export function createWebSystemSound(): SystemSound {
  const fail = () => Promise.reject(new PlatformError(BROWSER_SYSTEM_SOUND_MESSAGE, 'UNAVAILABLE'));
  return { setSystemSoundFromAsset: fail, setSystemSoundFromUrl: fail };
}
