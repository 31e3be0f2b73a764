/*
 * Runs RemoteConfigService over a fake platform that serves texts from a plain object, and
 * captures the log to tell silent absence from reported failure. An absent or empty value gives
 * none without an error, while a text that does not read gives none and logs one. The last tests
 * cover the records themselves: how they print, compare and write JSON.
 */
import { LegalDocument } from '../../../../features/legal/domain/LegalDocument';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import type { RemoteConfig } from '../../../../platform/remoteConfig/types';
import { ApiConfig } from '../ApiConfig';
import { LegalConfig } from '../LegalConfig';
import { RemoteConfigService } from '../RemoteConfigService';

/**
 * Looks each key up when it is asked for, so a test can add a value after building the service. An
 * unknown key gives the empty string, which the service takes as no value.
 */
function remoteConfigWith(values: Record<string, string>): RemoteConfig {
  return {
    setConfigSettings: jest.fn(async () => undefined),
    fetchAndActivate: jest.fn(async () => true),
    getString: (key: string) => values[key] ?? '',
  };
}

const terms = { url: 'http://127.0.0.1:8787/legal/terms', version: '3' };

describe('RemoteConfigService', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  function service(values: Record<string, string>) {
    return new RemoteConfigService(createLogger('RemoteConfigService'), remoteConfigWith(values));
  }
  // Filters the captured entries anew at each call, so it also counts errors logged since the last
  // one.
  const errors = () => logs.entries.filter((entry) => entry.level === 'error');

  it('reads "api" and a "legal" with only terms', () => {
    const remote = service({
      api: JSON.stringify({ apiEndpointUrl: 'http://127.0.0.1:8787/users' }),
      legal: JSON.stringify({ terms, privacy: null }),
    });
    expect(
      remote.api?.equals(new ApiConfig({ apiEndpointUrl: 'http://127.0.0.1:8787/users' })),
    ).toBe(true);
    const legal = remote.legal;
    expect(legal?.terms?.url).toBe(terms.url);
    expect(legal?.terms?.version).toBe('3');
    expect(legal?.privacy).toBeUndefined();
    expect(legal?.healthAdvise).toBeUndefined();
    expect(errors()).toEqual([]);
  });

  it('gives none for an absent or empty value without logging', () => {
    // Covers both cases at once: "api" is absent and "legal" is empty.
    const remote = service({ legal: '' });
    expect(remote.api).toBeUndefined();
    expect(remote.legal).toBeUndefined();
    expect(errors()).toEqual([]);
  });

  // The rows fail at different stages: the first is not JSON, lists, bare text and null are not
  // objects, and the rest are objects that miss the schema, such as a document without a version
  // or with the number 3 instead of the text '3'.
  it.each([
    ['legal', 'not json'],
    ['legal', '[]'],
    ['legal', '"text"'],
    ['legal', JSON.stringify({ terms: { url: 'u' } })],
    ['legal', JSON.stringify({ privacy: { url: 'u', version: 3 } })],
    ['legal', JSON.stringify({ healthAdvise: 'u' })],
    ['api', JSON.stringify({})],
    ['api', JSON.stringify({ apiEndpointUrl: null })],
    ['api', 'null'],
  ])('gives none for %s = %s and logs an error at every access', (key, value) => {
    const remote = service({ [key]: value });
    const read = () => (key === 'api' ? remote.api : remote.legal);
    expect(read()).toBeUndefined();
    expect(read()).toBeUndefined();
    // Two reads log two errors, since a failed result is not remembered.
    expect(errors()).toHaveLength(2);
    expect(errors()[0].text).toContain(`"${key}"`);
  });

  it('decodes at every access, so a value activated later is seen', () => {
    const values: Record<string, string> = {};
    const remote = new RemoteConfigService(createLogger('x'), remoteConfigWith(values));
    expect(remote.api).toBeUndefined();
    // Changes the object the fake reads from; the service needs no notice, because it keeps no
    // decoded value.
    values.api = JSON.stringify({ apiEndpointUrl: 'a' });
    expect(remote.api?.apiEndpointUrl).toBe('a');
  });

  it('gives the platform answer of fetch and activate and passes its failure on', async () => {
    const remoteConfig = remoteConfigWith({});
    const remote = new RemoteConfigService(createLogger('x'), remoteConfig);
    await expect(remote.waitForInitialization()).resolves.toBe(true);
    // Only the next call rejects, so the successful call has to come first.
    (remoteConfig.fetchAndActivate as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(remote.waitForInitialization()).rejects.toThrow('offline');
  });
});

describe('remote records', () => {
  it('print and compare as records; documents by identity', () => {
    const document = new LegalDocument(terms);
    const legal = new LegalConfig({ terms: document });
    expect(String(legal)).toBe(
      'LegalConfig(privacy: null, terms: LegalDocument, healthAdvise: null)',
    );
    expect(String(new ApiConfig({ apiEndpointUrl: 'a' }))).toBe('ApiConfig(apiEndpointUrl: a)');
    // Both records hold the same document object. A second document built from the same terms
    // makes them unequal, because documents compare by identity.
    expect(legal.equals(new LegalConfig({ terms: document }))).toBe(true);
    expect(legal.equals(new LegalConfig({ terms: new LegalDocument(terms) }))).toBe(false);
    expect(new LegalDocument(terms).equals(new LegalDocument(terms))).toBe(false);
  });

  it('write every key in order, absent documents as null', () => {
    const legal = LegalConfig.fromJson({ terms });
    // Compared as text, since toEqual would not notice a change in the order of keys.
    expect(JSON.stringify(legal.toJson())).toBe(
      `{"privacy":null,"terms":${JSON.stringify(terms)},"healthAdvise":null}`,
    );
    expect(LegalDocument.fromJson({ version: '1', url: 'u', extra: 1 }).toJson()).toEqual({
      url: 'u',
      version: '1',
    });
    expect(new ApiConfig({ apiEndpointUrl: 'a' }).toJson()).toEqual({ apiEndpointUrl: 'a' });
  });
});
