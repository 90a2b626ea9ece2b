import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];
  failure: Error | null = null;

  setUserId(userId: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.userIds.push(userId);
    return Promise.resolve();
  }
}
