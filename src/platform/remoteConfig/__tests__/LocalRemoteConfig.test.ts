/*
 * Runs the local remote configuration through fetching, activation, caching and failure, then
 * checks how a flavour's values are taken from the demo file. A hand-driven clock decides whether
 * a fetch is reused, while Jest's fake timers drive the time-out. Activated values are read back
 * with the synchronous `getString`.
 */
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import { LocalRemoteConfig, remoteValuesForFlavor } from '../LocalRemoteConfig';

const values = { api: '{"apiEndpointUrl":"http://127.0.0.1:8787"}', legal: '{}' };

/**
 * Passing in an earlier storage imitates an app restart. The config reads `clock.now` at each
 * call, so a test moves time by changing that field.
 */
function setup(storage = new MemoryKeyValueStorage()) {
  const clock = { now: 1_000_000 };
  const config = new LocalRemoteConfig({ serverValues: values, storage, now: () => clock.now });
  return { config, storage, clock };
}

describe('LocalRemoteConfig', () => {
  it('has no values before the first activation, absent keys read as ""', async () => {
    const { config } = setup();
    expect(config.getString('api')).toBe('');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('api')).toBe(values.api);
    expect(config.getString('unknown')).toBe('');
  });

  it('answers false when the activated values did not change', async () => {
    const { config, clock } = setup();
    // With an interval of 0 no fetch is recent enough to reuse, so the second call asks the server
    // again and finds equal values.
    await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    clock.now += 1;
    expect(await config.fetchAndActivate()).toBe(false);
  });

  it('reuses the last fetch within the minimum fetch interval', async () => {
    const { config, clock } = setup();
    await config.setConfigSettings({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 10_000,
    });
    await config.fetchAndActivate();
    config.setServerValues({ api: 'new' });
    // 9,999 ms is below the 10,000 ms interval, so the old fetch is reused. One more millisecond
    // makes the age equal to the interval, which no longer counts as recent.
    clock.now += 9_999;
    await config.fetchAndActivate();
    expect(config.getString('api')).toBe(values.api);
    clock.now += 1;
    await config.fetchAndActivate();
    expect(config.getString('api')).toBe('new');
  });

  it('fails a fetch on demand and keeps the values activated before', async () => {
    const { config, clock } = setup();
    await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    config.setFetchBehaviour('fail');
    clock.now += 1;
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ code: 'fetch-failed' });
    // The fetch throws before the active values are replaced, so the earlier ones stay readable.
    expect(config.getString('api')).toBe(values.api);
  });

  it('times out after the fetch time-out', async () => {
    jest.useFakeTimers();
    try {
      const { config } = setup();
      await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
      config.setFetchBehaviour('timeout');
      const fetch = config.fetchAndActivate();
      let settled = false;
      // Records settlement either way, so the check at 59,999 ms shows that the promise is still
      // pending.
      fetch.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Attached before time moves on, so the rejection already has a handler when it happens.
      const outcome = expect(fetch).rejects.toMatchObject({ code: 'fetch-timeout' });
      // The async variant also lets pending promises run, which is needed because the time-out
      // timer starts only after the cache has loaded.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('keeps the activated values for the next start, even without a connection then', async () => {
    const { config, storage } = setup();
    await config.fetchAndActivate();
    const next = setup(storage).config;
    next.setFetchBehaviour('fail');
    // Restores the cache from storage without fetching; `getString` alone would not load it and
    // would still answer ''.
    await next.ready();
    expect(next.getString('api')).toBe(values.api);
  });

  it('refuses settings that are not durations', async () => {
    const { config } = setup();
    await expect(
      config.setConfigSettings({ fetchTimeoutMillis: -1, minimumFetchIntervalMillis: 0 }),
    ).rejects.toThrow(RangeError);
  });
});

describe('remoteValuesForFlavor', () => {
  it('gives object values as JSON text and text as it is', () => {
    const file = { dev: { api: { apiEndpointUrl: 'x' }, note: 'plain' } };
    expect(remoteValuesForFlavor(file, 'dev')).toEqual({
      api: '{"apiEndpointUrl":"x"}',
      note: 'plain',
    });
    // A flavour missing from the file gives no values and no error.
    expect(remoteValuesForFlavor(file, 'production')).toEqual({});
  });

  // Null and the array fail the check on the file itself; the last row passes that and fails
  // because the flavour holds text instead of an object.
  it.each([[null], [[]], [{ dev: 'text' }]])('refuses a malformed file %j', (file) => {
    expect(() => remoteValuesForFlavor(file, 'dev')).toThrow(TypeError);
  });
});
