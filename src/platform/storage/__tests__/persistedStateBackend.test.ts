// The file backend over a small in-memory stand-in of the file system module.
jest.mock('expo-file-system', () => {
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
    async move(target: File) {
      files.set(target.uri, files.get(this.uri) as string);
      files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, __files: files };
});

import { PersistedStateStore, openPersistedStateStore } from '../../../lib/bloc';
import { createPersistedStateBackend } from '../persistedStateBackend';
import { BrowserPersistedStateBackend } from '../persistedStateBackend.web';

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;

describe('the file backend', () => {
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

describe('the browser backend', () => {
  it('keeps the browser store under one local-storage key', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      const store = await PersistedStateStore.open(new BrowserPersistedStateBackend());
      await store.write('NoteCubit', { text: 'x', pinned: true });
      const again = await PersistedStateStore.open(new BrowserPersistedStateBackend());
      expect(again.read('NoteCubit')).toEqual({ text: 'x', pinned: true });
      expect([...items.keys()]).toHaveLength(1);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('rapid writes on the platform backends', () => {
  const localStorageItems = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      value: {
        getItem: (k: string) => localStorageItems.get(k) ?? null,
        setItem: (k: string, v: string) => void localStorageItems.set(k, v),
      },
      configurable: true,
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['the file backend', () => createPersistedStateBackend('file:///rapid')],
    ['the browser backend', () => new BrowserPersistedStateBackend('rapid')],
  ])('%s: the last of many writes is what a restart reads', async (_, backend) => {
    const store = await openPersistedStateStore(backend());
    for (let i = 1; i <= 100; i++) {
      void store.write('HomeBloc', { searchTerm: `t${i}` });
      if (i % 10 === 0) void store.write('ClassesBloc', { round: i });
      if (i % 25 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await store.flush();
    const restarted = await openPersistedStateStore(backend());
    expect(restarted.read('HomeBloc')).toEqual({ searchTerm: 't100' });
    expect(restarted.read('ClassesBloc')).toEqual({ round: 100 });
  });
});
