import { describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../model/app-descriptor';
import { FakeAnalytics } from '../platform/analytics/analytics.fake';
import { sendAnalyticsUserId } from './analytics';

describe('sendAnalyticsUserId', () => {
  it.each([
    ['present', '123', ['123']],
    ['absent', undefined, []],
  ])('with the id %s', async (_name, analyticsUserId, sent) => {
    const analytics = new FakeAnalytics();
    await sendAnalyticsUserId({ analyticsUserId } as AppDescriptor, analytics);
    expect(analytics.userIds).toEqual(sent);
  });

  it('lets a failure of the hand-off reach the caller', async () => {
    const analytics = new FakeAnalytics();
    analytics.failure = new Error('plugin missing');
    await expect(sendAnalyticsUserId({ analyticsUserId: '123' } as AppDescriptor, analytics)).rejects.toThrow(
      'plugin missing',
    );
  });
});
