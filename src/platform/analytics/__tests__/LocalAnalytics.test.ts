/*
 * Checks the on-device analytics through its public calls: what the collection switch holds back,
 * what a reset leaves behind and how a queued failure surfaces. A fixed clock makes the `at` of
 * the records predictable.
 */
import { LocalAnalytics } from '../LocalAnalytics';

describe('LocalAnalytics', () => {
  it('collects records only while collection is on; the user id is set either way', async () => {
    const analytics = new LocalAnalytics({ now: () => 5 });
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.setUserId('u1');
    expect(analytics.userId).toBe('u1');
    expect(analytics.records).toEqual([]);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setUserId('u2');
    // Only `u2` appears: switching collection on does not add the earlier `u1` afterwards.
    expect(analytics.records).toEqual([{ type: 'userId', userId: 'u2', at: 5 }]);
  });

  it('reset forgets the user id and what was collected', async () => {
    const analytics = new LocalAnalytics({ now: () => 5 });
    await analytics.setUserId('u1');
    await analytics.resetAnalyticsData();
    expect(analytics.userId).toBeNull();
    // The reset record is collected after the list is emptied, so it alone remains.
    expect(analytics.records).toEqual([{ type: 'reset', at: 5 }]);
  });

  it('passes an injected failure to the caller once', async () => {
    const analytics = new LocalAnalytics();
    const failure = new Error('analytics down');
    analytics.failNext('setUserId', failure);
    await expect(analytics.setUserId('u1')).rejects.toBe(failure);
    // The failure comes before the id is stored.
    expect(analytics.userId).toBeNull();
    await expect(analytics.setUserId('u1')).resolves.toBeUndefined();
  });
});
