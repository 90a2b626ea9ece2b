import type { Analytics } from './types';

/**
 * The analytics vendor has no browser SDK: the web layer keeps the id it was given, as the
 * native client would, and sends nothing.
 */
export class WebAnalytics implements Analytics {
  userId: string | undefined;

  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }
}

export function createWebAnalytics(): Analytics {
  return new WebAnalytics();
}
