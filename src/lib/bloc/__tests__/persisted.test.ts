import { captureLogs } from '../../logger';
import { Data, field } from '../../values';
import { PersistedBloc, PersistedCubit } from '../PersistedBloc';
import {
  InMemoryPersistedStateBackend,
  PersistedStateStore,
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateBackend,
} from '../PersistedStateStore';

class NoteState extends Data('NoteState', { text: field<string>(), pinned: field<boolean>() }) {}

function noteFromJson(json: unknown): NoteState {
  const j = json as { text?: unknown; pinned?: unknown };
  if (typeof j?.text !== 'string' || typeof j.pinned !== 'boolean') throw new Error('bad note');
  return new NoteState({ text: j.text, pinned: j.pinned });
}
const noteToJson = (s: NoteState) => ({ text: s.text, pinned: s.pinned });

class NoteCubit extends PersistedCubit<NoteState> {
  constructor(store?: PersistedStateStore) {
    super(new NoteState({ text: '', pinned: false }), {
      storageKey: 'NoteCubit',
      fromJson: noteFromJson,
      toJson: noteToJson,
      store,
    });
  }
}

class NoteBloc extends PersistedBloc<string, NoteState> {
  constructor() {
    super(new NoteState({ text: '', pinned: false }), {
      storageKey: 'NoteBloc',
      fromJson: noteFromJson,
      toJson: noteToJson,
    });
    this.on((text) => this.emit(this.state.copyWith({ text })));
  }
}

/** Saves that finish only when released, to show the order of overlapping writes. */
class SlowBackend implements PersistedStateBackend {
  saved: string[] = [];
  private releases: (() => void)[] = [];
  async load() {
    return undefined;
  }
  save(text: string) {
    return new Promise<void>((resolve) =>
      this.releases.push(() => {
        this.saved.push(text);
        resolve();
      }),
    );
  }
  releaseAll() {
    const all = this.releases;
    this.releases = [];
    all.forEach((r) => r());
  }
  get waiting() {
    return this.releases.length;
  }
}

const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));

describe('persisted controllers', () => {
  afterEach(() => setPersistedStateStore(undefined));

  it('start from the stored entry and write it back at once', async () => {
    const store = createInMemoryPersistedStateStore({ NoteCubit: { text: 'hi', pinned: true } });
    const write = jest.spyOn(store, 'write');
    const cubit = new NoteCubit(store);
    expect(cubit.state).toEqual(new NoteState({ text: 'hi', pinned: true }));
    expect(write).toHaveBeenCalledWith('NoteCubit', { text: 'hi', pinned: true });
  });

  it.each([
    ['unreadable JSON', { rawTexts: { NoteCubit: '{not json' } }],
    ['a value its reader rejects', { entries: { NoteCubit: { text: 3 } } }],
  ])('keep the initial state over %s, log it and overwrite the entry', async (_, fixture) => {
    const logs = captureLogs();
    try {
      const store = createInMemoryPersistedStateStore(
        'entries' in fixture ? fixture.entries : {},
        'rawTexts' in fixture ? fixture.rawTexts : {},
      );
      const cubit = new NoteCubit(store);
      expect(cubit.state.text).toBe('');
      expect(store.read('NoteCubit')).toEqual({ text: '', pinned: false });
      expect(logs.entries.some((e) => e.level === 'error' && e.text.includes('NoteCubit'))).toBe(
        true,
      );
    } finally {
      logs.restore();
    }
  });

  it('write after each published state, not for an equal one, through the installed store', async () => {
    const store = createInMemoryPersistedStateStore();
    setPersistedStateStore(store);
    const bloc = new NoteBloc();
    const write = jest.spyOn(store, 'write');
    bloc.add('one');
    bloc.add('one');
    bloc.add('two');
    expect(write.mock.calls.map((c) => (c[1] as { text: string }).text)).toEqual(['one', 'two']);
    await store.flush();
    expect(store.read('NoteBloc')).toEqual({ text: 'two', pinned: false });
  });

  it('need an installed store', () => {
    expect(() => new NoteBloc()).toThrow(/No persisted-state store is installed/);
  });
});

describe('PersistedStateStore', () => {
  it('serialises saves so the last state is the one stored under a slow storage', async () => {
    const backend = new SlowBackend();
    const store = new PersistedStateStore(backend);
    const cubit = new NoteCubit(store);
    cubit.emit(new NoteState({ text: 'a', pinned: false }));
    await flushMicrotasks();
    expect(backend.waiting).toBe(1); // one save in progress
    cubit.emit(new NoteState({ text: 'b', pinned: false }));
    cubit.emit(new NoteState({ text: 'c', pinned: false }));
    await flushMicrotasks();
    expect(backend.waiting).toBe(1); // the next save waits for the running one
    backend.releaseAll();
    await flushMicrotasks();
    backend.releaseAll();
    await store.flush();
    expect(backend.saved).toHaveLength(2);
    const last = JSON.parse(backend.saved[backend.saved.length - 1]) as Record<string, string>;
    expect(JSON.parse(last.NoteCubit)).toEqual({ text: 'c', pinned: false });
  });

  it('restores what an earlier run saved, keeping the order of map keys', async () => {
    const backend = new InMemoryPersistedStateBackend();
    const first = await PersistedStateStore.open(backend);
    await first.write(
      'Rows',
      new Map([
        ['b', 1],
        ['a', 2],
      ]),
    );
    const second = await PersistedStateStore.open(backend);
    expect(Object.keys(second.read('Rows') as object)).toEqual(['b', 'a']);
  });

  it.each([['not json'], ['[1, 2]']])('opens empty when the stored text is %p', async (text) => {
    const logs = captureLogs();
    try {
      const store = await PersistedStateStore.open(new InMemoryPersistedStateBackend(text));
      expect(store.read('NoteCubit')).toBeUndefined();
      expect(logs.entries.map((e) => e.level)).toEqual(['error']);
    } finally {
      logs.restore();
    }
  });

  it('logs a failed save and keeps the entries in memory', async () => {
    const logs = captureLogs();
    try {
      const store = new PersistedStateStore({
        load: async () => undefined,
        save: async () => {
          throw new Error('disk full');
        },
      });
      await expect(store.write('K', 1)).resolves.toBeUndefined();
      expect(store.read('K')).toBe(1);
      expect(logs.lines.join('\n')).toContain('disk full');
    } finally {
      logs.restore();
    }
  });
});
