/*
 * Exercises persisted controllers and the store beneath them, from one state change to a restart
 * that reads it back. A controller starts from its stored entry and hands the store a lazy write
 * for each published state; the store merges writes, turns them into text later and gives them to
 * a backend one save at a time. The backends here delay, refuse or never finish saves, so that the
 * tests can look between those stages. The last group adds the journal, which holds changes not
 * yet saved and is applied over the backend's entries at the next start.
 */
import { captureLogs } from '../../logger';
import { Data, field } from '../../values';
import { PersistedBloc, PersistedCubit } from '../PersistedBloc';
import {
  InMemoryPersistedStateBackend,
  JOURNAL_ENTRY_LIMIT,
  PersistedStateStore,
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateBackend,
  type PersistedStateChange,
  type PersistedStateJournal,
} from '../PersistedStateStore';

class NoteState extends Data('NoteState', { text: field<string>(), pinned: field<boolean>() }) {}

/**
 * Throws unless both fields have the right type, so { text: 3 } is rejected at text. The optional
 * chaining matters for null: text then reads as undefined, the first test already fails, and
 * pinned is not read from null.
 */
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

/**
 * Passes no store, so one has to be installed with setPersistedStateStore before construction;
 * without it the constructor throws.
 */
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
  save(change: PersistedStateChange) {
    // The text is taken when the save begins, not when it is released, so saved shows what the
    // store handed over at that moment, whatever was written since.
    const text = change.storeText();
    return new Promise<void>((resolve) =>
      this.releases.push(() => {
        this.saved.push(text);
        resolve();
      }),
    );
  }
  releaseAll() {
    const all = this.releases;
    // The list is replaced before the callbacks run, so a save that begins once these have
    // finished waits for the next releaseAll.
    this.releases = [];
    all.forEach((r) => r());
  }
  get waiting() {
    return this.releases.length;
  }
}

/**
 * A timer fires only after the pending promise callbacks have run, so a test that awaits this sees
 * the save that its writes have set off.
 */
const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));

/** Opens the store, which logs one error on the way. */
async function openLoggingOneError(
  backend: PersistedStateBackend,
  journal?: PersistedStateJournal,
): Promise<PersistedStateStore> {
  const logs = captureLogs();
  try {
    const store = await PersistedStateStore.open(backend, journal);
    // The whole list of levels is compared, so a second entry of whatever level fails the test
    // too. The finally block restores logging even then.
    expect(logs.entries.map((e) => e.level)).toEqual(['error']);
    return store;
  } finally {
    logs.restore();
  }
}

describe('persisted controllers', () => {
  // Leaves no store installed for the next test; the one that expects a missing store to throw
  // depends on this.
  afterEach(() => setPersistedStateStore(undefined));

  it('start from the stored entry and write it back at once', async () => {
    const store = createInMemoryPersistedStateStore({ NoteCubit: { text: 'hi', pinned: true } });
    // The spy has to be in place before the cubit is built, because the write it looks for happens
    // in the constructor. That call passes a function that makes the JSON value, and undefined for
    // the optional preparing steps.
    const write = jest.spyOn(store, 'writeLazily');
    const cubit = new NoteCubit(store);
    expect(cubit.state).toEqual(new NoteState({ text: 'hi', pinned: true }));
    expect(write).toHaveBeenCalledWith('NoteCubit', expect.any(Function), undefined);
    expect(write.mock.calls[0][1]()).toEqual({ text: 'hi', pinned: true });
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
      // No flush is needed here: the constructor has already written the initial state over the
      // bad entry, and a read sees a write before it is saved.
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
    // Set up after construction, so the constructor's own write is not among the recorded calls.
    // Of the three events the second gives an equal state, which leaves two writes.
    const write = jest.spyOn(store, 'writeLazily');
    bloc.add('one');
    bloc.add('one');
    bloc.add('two');
    // The value functions run here, after all three events, and the first still gives 'one': each
    // is tied to the state it was made for, not to the bloc's current one.
    expect(write.mock.calls.map((c) => (c[1]() as { text: string }).text)).toEqual(['one', 'two']);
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
    // The constructor's write and this one fall in the same task and share the first save. The
    // states 'b' and 'c' arrive while that save runs and share the second, so two saves are
    // expected for four writes.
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
    // The stored text is an object from key to that entry's own JSON text, so a value has to be
    // parsed twice: once for the store, once for the entry.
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
    // A Map is stored as an object, which keeps insertion order for keys like these. Keys that
    // look like array indices, such as '2' and '1', would come back in ascending order instead.
    expect(Object.keys(second.read('Rows') as object)).toEqual(['b', 'a']);
  });

  it.each([['not json'], ['[1, 2]']])('opens empty when the stored text is %p', async (text) => {
    const store = await openLoggingOneError(new InMemoryPersistedStateBackend(text));
    expect(store.read('NoteCubit')).toBeUndefined();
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
      // The promise of a write resolves even when the save fails, and the failure goes to the log.
      // Callers may therefore drop the promise with void without causing an unhandled rejection.
      await expect(store.write('K', 1)).resolves.toBeUndefined();
      expect(store.read('K')).toBe(1);
      expect(logs.lines.join('\n')).toContain('disk full');
    } finally {
      logs.restore();
    }
  });

  it('logs each cause of failed saves once, and the first save that succeeds stores the latest', async () => {
    const logs = captureLogs();
    try {
      const backend = new InMemoryPersistedStateBackend();
      let failure: Error | undefined = new Error('disk full');
      const store = new PersistedStateStore({
        load: async () => undefined,
        save: async (change) => {
          if (failure) throw failure;
          await backend.save(change);
        },
      });
      // Even numbers go to A and odd ones to B, so A ends at 20 and B at 19. All 20 saves fail for
      // the same reason, which must give one log line; the next two fail for another and add one
      // more.
      for (let i = 1; i <= 20; i++) await store.write(i % 2 === 0 ? 'A' : 'B', i);
      failure = new TypeError('storage blocked');
      await store.write('A', 21);
      await store.write('A', 22);
      expect(logs.lines.filter((line) => line.includes('Could not save'))).toEqual([
        expect.stringContaining('disk full'),
        expect.stringContaining('storage blocked'),
      ]);
      failure = undefined;
      await store.write('C', 0);
      // Only C was written after the storage recovered, yet A and B are there too: changes from
      // failed saves stay pending and go out with the next save, each key with its latest value.
      expect(await backend.load()).toEqual(
        new Map([
          ['A', '22'],
          ['B', '19'],
          ['C', '0'],
        ]),
      );
    } finally {
      logs.restore();
    }
  });
});

describe('PersistedStateStore under rapid writes', () => {
  /** A value that counts how often it is turned into text. */
  const counted = (label: string, counter: { count: number }, spinMs = 0) => ({
    toJSON() {
      // Counts conversions to text, not writes, which lets a test show that values written over
      // are never serialised.
      counter.count += 1;
      const until = Date.now() + spinMs;
      while (Date.now() < until) {
        // a large state takes this long to serialise
      }
      return { label };
    },
  });

  /** Saves that finish after a random short delay, some at once. */
  class JitteryBackend extends InMemoryPersistedStateBackend {
    saves = 0;
    constructor(private readonly delays: number[]) {
      super();
    }
    override async save(change: PersistedStateChange) {
      // The delays are used in turn and then start over: with [0, 3, 1, 0, 2] the sixth save takes
      // index 5 % 5 = 0 again. A delay of 0 skips the timer altogether.
      const delay = this.delays[this.saves++ % this.delays.length];
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await super.save(change);
    }
  }

  it.each([
    ['in one task', [0], 0],
    ['spread over tasks, saves overlapping', [0, 3, 1, 0, 2], 1],
    ['spread over tasks, slow saves', [5], 2],
  ])('store the last state and a restart reads it: %s', async (_, delays, pauseEvery) => {
    const backend = new JitteryBackend(delays);
    const store = await PersistedStateStore.open(backend);
    for (let i = 1; i <= 60; i++) {
      void store.write('Counter', { i });
      // The last multiple of 7 up to 60 is 56, the value expected for Other after the restart.
      // With pauseEvery at 0 the loop never waits, so all the writes fall in one task.
      if (i % 7 === 0) void store.write('Other', { i });
      if (pauseEvery > 0 && i % 5 === 0) await new Promise((r) => setTimeout(r, pauseEvery));
    }
    await store.flush();
    expect(store.read('Counter')).toEqual({ i: 60 });
    const restarted = await PersistedStateStore.open(backend);
    expect(restarted.read('Counter')).toEqual({ i: 60 });
    expect(restarted.read('Other')).toEqual({ i: 56 });
  });

  it('turn only the last of many writes into text, after the writing task', async () => {
    const backend = new JitteryBackend([0]);
    const store = new PersistedStateStore(backend);
    const counter = { count: 0 };
    for (let i = 0; i < 50; i++) void store.write('Big', counted(`v${i}`, counter));
    // Still zero after 50 writes, since no value is turned into text within the task that writes
    // it. After the flush the count is one, for v49, the last value.
    expect(counter.count).toBe(0);
    await store.flush();
    expect(counter.count).toBe(1);
    expect(backend.saves).toBe(1);
    expect(JSON.parse(JSON.parse(backend.text as string).Big as string)).toEqual({ label: 'v49' });
  });

  it('let other tasks run between the serialisation of large entries', async () => {
    const store = new PersistedStateStore(new InMemoryPersistedStateBackend());
    let tick = 0;
    // Counts the timer tasks that get a turn. Each entry notes the count when its toJSON runs, so
    // three different numbers show that the event loop was free between entries; serialising all
    // three in one task would give the same number three times.
    const ticker = setInterval(() => (tick += 1), 0);
    const ticks: number[] = [];
    try {
      for (const key of ['A', 'B', 'C']) {
        void store.write(key, {
          toJSON: () => {
            ticks.push(tick);
            return counted(key, { count: 0 }, 12).toJSON();
          },
        });
      }
      await store.flush();
    } finally {
      clearInterval(ticker);
    }
    expect(new Set(ticks).size).toBe(3);
    expect(store.read('C')).toEqual({ label: 'C' });
  });

  it('keep the previous state when a value cannot be written, and log it', async () => {
    const logs = captureLogs();
    try {
      const backend = new InMemoryPersistedStateBackend();
      const store = new PersistedStateStore(backend);
      await store.write('K', { ok: 1 });
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      // The circular value fails when it is turned into text, after the write was accepted. The
      // entry falls back to the last value that had a text, the write still resolves, and the key
      // can be written again afterwards.
      await store.write('K', circular);
      expect(store.read('K')).toEqual({ ok: 1 });
      expect(logs.lines.join('\n')).toContain('K');
      await store.write('K', { ok: 2 });
      expect((await PersistedStateStore.open(backend)).read('K')).toEqual({ ok: 2 });
    } finally {
      logs.restore();
    }
  });

  it('run the preparing steps of a lazy write first, letting other tasks run between them', async () => {
    const store = new PersistedStateStore(new InMemoryPersistedStateBackend());
    let tick = 0;
    const ticker = setInterval(() => (tick += 1), 0);
    const ticks: number[] = [];
    const produced: string[] = [];
    function* prepare() {
      for (let i = 0; i < 3; i++) {
        ticks.push(tick);
        const until = Date.now() + 5;
        while (Date.now() < until) {
          // one step of a large state's preparation
        }
        // Each yield is a point where the store can let other tasks run or give up the
        // preparation. The busy wait above it makes every step take about 5 ms.
        yield;
      }
    }
    try {
      void store.writeLazily('Big', () => (produced.push('first'), { v: 1 }), prepare);
      await store.flush();
      // Written over while preparing: only the newer value is made.
      void store.writeLazily('Big', () => (produced.push('second'), { v: 2 }), prepare);
      // Long enough for the preparation to begin and shorter than its three steps of about 5 ms
      // together, so the third write arrives while the second is still being prepared and 'second'
      // is never produced.
      await new Promise((r) => setTimeout(r, 8));
      void store.writeLazily('Big', () => (produced.push('third'), { v: 3 }));
      await store.flush();
    } finally {
      clearInterval(ticker);
    }
    // The overwritten second write runs preparing steps as well and adds to ticks, so only the
    // first three numbers, those of the first write, are compared.
    expect(new Set(ticks.slice(0, 3)).size).toBe(3);
    expect(produced).toEqual(['first', 'third']);
    expect(store.read('Big')).toEqual({ v: 3 });
  });

  it('store a read of a value not yet saved, and deletes and clears made meanwhile', async () => {
    const backend = new InMemoryPersistedStateBackend();
    const store = new PersistedStateStore(backend);
    void store.write('A', { a: 1 });
    expect(store.read('A')).toEqual({ a: 1 });
    void store.write('B', 2);
    void store.delete('A');
    await store.flush();
    expect(JSON.parse(backend.text as string)).toEqual({ B: '2' });
    void store.write('C', 3);
    // Has to remove both B, which is already saved, and C, which is still pending; if C outlived
    // the clear, the text would not be '{}'.
    void store.clear();
    await store.flush();
    expect(backend.text).toBe('{}');
  });
});

describe('PersistedStateStore journal', () => {
  /** A journal in memory, as local storage keeps it across a reload. */
  class MemoryJournal implements PersistedStateJournal {
    text: string | null = null;
    refusal: Error | undefined;
    read() {
      return this.text;
    }
    write(text: string) {
      // Throws before the text is replaced, so a refused write leaves the journal as it was.
      if (this.refusal) throw this.refusal;
      this.text = text;
    }
    remove() {
      this.text = null;
    }
  }

  /** A backend whose saves never finish, as when the page goes away first. */
  class StalledBackend extends InMemoryPersistedStateBackend {
    override save(): Promise<void> {
      // The promise never settles, so text keeps what the run started with. That is what hiddenRun
      // returns, as the stored text the next start finds.
      return new Promise(() => undefined);
    }
  }

  /** A run that writes, hides the app before the backend has saved, and goes away. */
  async function hiddenRun(
    stored: string | undefined,
    journal: MemoryJournal,
    work: (store: PersistedStateStore) => void,
  ) {
    const backend = new StalledBackend(stored);
    const store = await PersistedStateStore.open(backend, journal);
    work(store);
    // Called in the same task as the work, before a save could finish. A page being hidden may get
    // no later turn, so lazy values have to be produced here and now.
    store.writeJournal();
    return backend.text;
  }

  it.each([
    ['a write', (s: PersistedStateStore) => void s.write('A', { v: 2 }), { A: { v: 2 }, B: 1 }],
    [
      'a lazy write',
      (s: PersistedStateStore) => void s.writeLazily('A', () => ({ v: 3 })),
      { A: { v: 3 }, B: 1 },
    ],
    ['a delete', (s: PersistedStateStore) => void s.delete('B'), { A: { v: 1 } }],
    [
      'a clear and a write',
      (s: PersistedStateStore) => (void s.clear(), void s.write('C', 4)),
      { C: 4 },
    ],
  ])('keeps %s the backend had not saved for the next start', async (_, work, expected) => {
    const journal = new MemoryJournal();
    const stored = await hiddenRun('{"A":"{\\"v\\":1}","B":"1"}', journal, work);
    const backend = new InMemoryPersistedStateBackend(stored);
    const next = await PersistedStateStore.open(backend, journal);
    // A key absent from expected gives undefined, so the same loop also checks that deleted and
    // cleared entries are gone.
    for (const key of ['A', 'B', 'C'])
      expect(next.read(key)).toEqual(expected[key as keyof typeof expected]);
    // The next start saves what the journal held, and the journal goes.
    await next.flush();
    expect(journal.text).toBeNull();
    // The journal is empty by now, so these values can come only from the backend, which shows
    // that the changes taken from the journal were really saved.
    const after = await PersistedStateStore.open(backend, journal);
    for (const key of ['A', 'B', 'C'])
      expect(after.read(key)).toEqual(expected[key as keyof typeof expected]);
  });

  it('holds no change the backend has saved, so a later save is never undone', async () => {
    const journal = new MemoryJournal();
    const backend = new SlowBackend();
    const store = new PersistedStateStore(backend, new Map(), journal);
    void store.write('A', 1);
    await flushMicrotasks();
    store.writeJournal(); // hidden while the save of 1 runs
    expect(JSON.parse(journal.text as string)).toEqual({ cleared: false, entries: { A: '1' } });
    backend.releaseAll();
    await store.flush();
    // Had the journal kept A as 1 after this save, a later start would put it over whatever newer
    // value the backend held by then.
    expect(journal.text).toBeNull();
    void store.write('A', 2);
    void store.write('B', 3);
    await flushMicrotasks();
    store.writeJournal();
    // A and B were written in one task and share one save, so a single release is enough for the
    // flush to finish.
    backend.releaseAll();
    await store.flush();
    expect(journal.text).toBeNull();
  });

  it('drops what it held before a clear, hidden twice before the backend saved', async () => {
    const journal = new MemoryJournal();
    const stored = await hiddenRun('{"B":"1"}', journal, (store) => {
      void store.write('A', 1);
      // hiddenRun writes the journal again after the clear, and that second text must replace this
      // one, or A would return at the next start. B exists only in the stored text, so the journal
      // also has to record the clear itself to keep B away.
      store.writeJournal();
      void store.clear();
      void store.write('C', 3);
    });
    const next = await PersistedStateStore.open(new InMemoryPersistedStateBackend(stored), journal);
    expect(['A', 'B', 'C'].map((key) => next.read(key))).toEqual([undefined, undefined, 3]);
  });

  it('leaves states too large for it to the backend', async () => {
    const journal = new MemoryJournal();
    // As JSON the string gains two quotes, so its text is JOURNAL_ENTRY_LIMIT + 2 characters long,
    // just over the limit. Small is still journalled: one oversized entry does not keep the others
    // out.
    const large = 'x'.repeat(JOURNAL_ENTRY_LIMIT);
    await hiddenRun(undefined, journal, (store) => {
      void store.write('Large', large);
      void store.write('Small', 1);
    });
    expect(JSON.parse(journal.text as string)).toEqual({ cleared: false, entries: { Small: '1' } });
  });

  it.each([
    ['unreadable', () => '{not json'],
    [
      'refused',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('starts from the backend when the journal is %s, and logs it', async (_, read) => {
    const journal = new MemoryJournal();
    // Replaces the method on this one instance, either with text that does not parse or with a
    // read that throws. Both must end the same way: one logged error and the backend's entries.
    journal.read = read;
    const backend = new InMemoryPersistedStateBackend('{"A":"1"}');
    expect((await openLoggingOneError(backend, journal)).read('A')).toBe(1);
  });

  it('logs a journal the storage refuses once, and saves through the backend as before', async () => {
    const logs = captureLogs();
    try {
      const journal = new MemoryJournal();
      journal.refusal = new Error('QuotaExceededError');
      const backend = new InMemoryPersistedStateBackend();
      const store = new PersistedStateStore(backend, new Map(), journal);
      void store.write('A', 1);
      store.writeJournal();
      store.writeJournal();
      await store.flush();
      expect(logs.lines.filter((l) => l.includes('journal'))).toHaveLength(1);
      // Opened without the journal, so A can come only from the backend: the refused journal did
      // not hold up the ordinary save.
      expect((await PersistedStateStore.open(backend)).read('A')).toBe(1);
    } finally {
      logs.restore();
    }
  });
});
