// The file backend over a small in-memory stand-in of the file system module.
jest.mock('expo-file-system', () => {
  // The factory keeps its own maps because jest lifts the mock above the imports, before outer
  // variables are set. Nothing empties them between tests, so files saved by one test are still
  // there in the next.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
  }
  // A File is only a handle: its state is looked up by address at each call, so two instances with
  // the same address see the same content.
  class File {
    uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      return files.get(this.uri) as string;
    }
    write(text: string) {
      if (![...dirs].some((d) => this.uri.startsWith(`${d}/`))) throw new Error('no directory');
      files.set(this.uri, text);
    }
    /**
     * Replaces whatever the target held and drops the source, so no temporary file remains after a
     * save.
     */
    async move(target: File) {
      files.set(target.uri, files.get(this.uri) as string);
      files.delete(this.uri);
    }
  }
  // The cache directory is made but not registered as existing, so the first save into it has to
  // create it.
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, __files: files };
});

import { PersistedStateStore, openPersistedStateStore } from '../../../lib/bloc';
import { captureLogs } from '../../../lib/logger';
import { createPersistedStateBackend } from '../persistedStateBackend';
import { KeyValuePersistedStateBackend } from '../KeyValuePersistedStateBackend';
import { MemoryKeyValueStorage } from '../MemoryKeyValueStorage';

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;

describe('the file backend', () => {
  // Must run before the other file tests: the exact list of files below holds only while no other
  // directory has been written to.
  it('starts empty without a file, then restores what was saved in the temporary directory', async () => {
    const first = await openPersistedStateStore(createPersistedStateBackend());
    expect(first.read('HomeBloc')).toBeUndefined();
    await first.write('HomeBloc', { searchTerm: 'x' });
    expect([...files.keys()]).toEqual(['file:///cache/persisted_states.json']);
    const second = await openPersistedStateStore(createPersistedStateBackend());
    expect(second.read('HomeBloc')).toEqual({ searchTerm: 'x' });
  });

  it('opens in a given directory', async () => {
    const store = await openPersistedStateStore(createPersistedStateBackend('file:///other'));
    await store.write('OnboardingBloc', 1);
    expect(files.has('file:///other/persisted_states.json')).toBe(true);
  });
});

/** A key-value storage in memory; `refused` names the keys whose writes fail as full. */
function fakeStorage() {
  const storage = new MemoryKeyValueStorage();
  const refused = new Set<string>();
  const writes: string[] = [];
  // Bound before the method is replaced, so items.set stores directly: it is neither recorded in
  // writes nor refused.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    // Recorded before the refusal check, so writes lists attempts, including those that fail.
    writes.push(key);
    if (refused.has(key)) throw new Error('QuotaExceededError');
    return setItem(key, value);
  };
  const items = {
    keys: () => [...storage.snapshot().keys()],
    has: (key: string) => storage.snapshot().has(key),
    get: (key: string) => storage.snapshot().get(key),
    set: (key: string, value: string) => void setItem(key, value),
    get size() {
      return storage.snapshot().size;
    },
  };
  return { storage, items, refused, writes };
}

describe('the key-value backend', () => {
  it('keeps each entry under a key of its own and writes only the entries that changed', async () => {
    const { storage, items, writes } = fakeStorage();
    const store = await PersistedStateStore.open(new KeyValuePersistedStateBackend(storage));
    // Not awaited on purpose: once the second write resolves, both entries must be stored.
    void store.write('HomeBloc', { searchTerm: 'x' });
    await store.write('ClassesBloc', { round: 1 });
    expect([...items.keys()].sort()).toEqual([
      'zentravoxa.persistedStates.ClassesBloc',
      'zentravoxa.persistedStates.HomeBloc',
    ]);
    // Emptied in place, since the storage keeps pushing to this same array. HomeBloc is still in
    // the store, so its absence from the next list shows that unchanged entries are not rewritten.
    writes.length = 0;
    await store.write('ClassesBloc', { round: 2 });
    expect(writes).toEqual(['zentravoxa.persistedStates.ClassesBloc']);
    await store.delete('HomeBloc');
    const again = await PersistedStateStore.open(new KeyValuePersistedStateBackend(storage));
    expect(again.read('ClassesBloc')).toEqual({ round: 2 });
    expect(again.read('HomeBloc')).toBeUndefined();
    await again.clear();
    expect(items.size).toBe(0);
  });

  it('moves a store an earlier version kept under one key to the entries, keeping newer ones', async () => {
    const { storage, items } = fakeStorage();
    // In the one-key form each value is itself JSON text, so it can be moved to its own key
    // unchanged. HomeBloc is set in both places to check that the entry's own key wins.
    items.set(
      'zentravoxa.persistedStates',
      JSON.stringify({ HomeBloc: '{"searchTerm":"old"}', OnboardingBloc: '{"kept":true}' }),
    );
    items.set('zentravoxa.persistedStates.HomeBloc', '{"searchTerm":"new"}');
    const store = await PersistedStateStore.open(new KeyValuePersistedStateBackend(storage));
    expect(store.read('HomeBloc')).toEqual({ searchTerm: 'new' });
    expect(store.read('OnboardingBloc')).toEqual({ kept: true });
    expect(items.has('zentravoxa.persistedStates')).toBe(false);
    expect(items.get('zentravoxa.persistedStates.OnboardingBloc')).toBe('{"kept":true}');
  });

  it('leaves an unreadable earlier store where it is and starts empty', async () => {
    const { storage, items } = fakeStorage();
    items.set('zentravoxa.persistedStates', 'not json');
    const store = await PersistedStateStore.open(new KeyValuePersistedStateBackend(storage));
    expect(store.read('HomeBloc')).toBeUndefined();
    expect(items.get('zentravoxa.persistedStates')).toBe('not json');
  });

  it('writes the other entries when one is refused, and tries the refused one again', async () => {
    const { storage, items, refused } = fakeStorage();
    refused.add('zentravoxa.persistedStates.ClassesBloc');
    const logs = captureLogs();
    try {
      const store = await PersistedStateStore.open(new KeyValuePersistedStateBackend(storage));
      void store.write('ClassesBloc', { round: 1 });
      // Resolves although ClassesBloc is refused in the meantime: the failure goes to the log and
      // does not reject this write.
      await store.write('HomeBloc', { searchTerm: 'x' });
      expect(items.get('zentravoxa.persistedStates.HomeBloc')).toBe('{"searchTerm":"x"}');
      expect(logs.lines.join('\n')).toContain('QuotaExceededError');
      refused.clear();
      // Only HomeBloc changes here, yet the save also carries the ClassesBloc entry that is still
      // owed from the refusal.
      await store.write('HomeBloc', { searchTerm: 'y' });
      expect(items.get('zentravoxa.persistedStates.ClassesBloc')).toBe('{"round":1}');
    } finally {
      logs.restore();
    }
  });
});

describe('rapid writes on the platform backends', () => {
  const { storage } = fakeStorage();

  // Each row passes a function, so the test can build a second backend over the same stored data,
  // as a restart would.
  it.each([
    ['the file backend', () => createPersistedStateBackend('file:///rapid')],
    ['the key-value backend', () => new KeyValuePersistedStateBackend(storage, 'rapid')],
  ])('%s: the last of many writes is what a restart reads', async (_, backend) => {
    const store = await openPersistedStateStore(backend());
    for (let i = 1; i <= 100; i++) {
      void store.write('HomeBloc', { searchTerm: `t${i}` });
      // Runs at 10, 20 and so on up to 100, so the last round saved is 100.
      if (i % 10 === 0) void store.write('ClassesBloc', { round: i });
      // Yields to the timers at 25, 50, 75 and 100, so saves can run between bursts of writes
      // instead of all writes falling in one turn.
      if (i % 25 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The loop awaits no write, so the restart may read only after the outstanding ones are
    // flushed.
    await store.flush();
    const restarted = await openPersistedStateStore(backend());
    expect(restarted.read('HomeBloc')).toEqual({ searchTerm: 't100' });
    expect(restarted.read('ClassesBloc')).toEqual({ round: 100 });
  });
});
