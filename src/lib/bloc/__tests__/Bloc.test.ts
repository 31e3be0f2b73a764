/*
 * Pins down the publishing rules of Bloc and Cubit with a small bloc over a two-field record and a
 * cubit over a boolean. Events go in through add, the handler emits, and listeners record what
 * arrives, so several tests compare whole sequences of states and not just the last one. Promises
 * that a test resolves itself decide when a waiting handler goes on, which makes overlapping
 * handlers repeatable without timers.
 */
import { setUncaughtErrorHandler } from '../../errors';
import { Data, defineUnion, field, assertNever, type UnionOf } from '../../values';
import { Bloc, BlocClosedError, Cubit, safeAdd, safeEmit } from '../Bloc';

class CounterState extends Data('CounterState', {
  value: field<number>(),
  label: field<string>(),
}) {}

const CounterEvent = defineUnion('CounterEvent', {
  loaded: { value: field<number>(), delay: field<Promise<void>>() },
  labelChanged: { label: field<string>() },
  failed: {},
});
type CounterEvent = UnionOf<typeof CounterEvent>;

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState({ value: 0, label: 'a' }));
    // Being async, the handler turns a throw into a rejected promise, so the 'failed' error
    // reaches onError in a later microtask, not inside add.
    this.on(async (event) => {
      switch (event.type) {
        case 'loaded':
          await event.delay;
          // The state is read after the await, so a label changed during the wait is kept; a copy
          // taken before it would bring back the old label.
          this.emit(this.state.copyWith({ value: event.value }));
          return;
        case 'labelChanged':
          this.emit(this.state.copyWith({ label: event.label }));
          return;
        case 'failed':
          throw new Error('handler failed');
        default:
          assertNever(event);
      }
    });
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}

function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('runs handlers concurrently; each emits from the state current at its emit', async () => {
    const bloc = new CounterBloc();
    const published: string[] = [];
    bloc.subscribe((s) => published.push(String(s)));
    const first = deferred();
    const second = deferred();
    bloc.add(CounterEvent.loaded({ value: 1, delay: first.promise }));
    bloc.add(CounterEvent.loaded({ value: 2, delay: second.promise }));
    // This case has no await, so its state is published before add returns, ahead of both waiting
    // handlers.
    bloc.add(CounterEvent.labelChanged({ label: 'b' }));
    second.resolve();
    await second.promise;
    // Leaves the second handler time to emit before the first is released, which fixes the order
    // as 2, then 1.
    await Promise.resolve();
    first.resolve();
    await bloc.idle();
    expect(published).toEqual([
      'CounterState(value: 0, label: b)',
      'CounterState(value: 2, label: b)',
      'CounterState(value: 1, label: b)',
    ]);
    expect(bloc.state.value).toBe(1);
  });

  it('publishes the first emission even when equal, then suppresses equal states', () => {
    const cubit = new FlagCubit();
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s));
    // Equal to the initial state, yet published because nothing has been emitted before; the next
    // false is dropped.
    cubit.emit(false);
    cubit.emit(false);
    cubit.emit(true);
    cubit.emit(true);
    expect(seen).toEqual([false, true]);
  });

  it('compares records by value, not identity', () => {
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(CounterEvent.labelChanged({ label: 'b' }));
    bloc.add(CounterEvent.labelChanged({ label: 'b' }));
    expect(seen).toHaveLength(1);
  });

  it('delivers states in order to every listener when a listener emits', () => {
    const cubit = new FlagCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => {
      seen.push(`A${s}`);
      // This emit only queues false, as true is still being delivered. Without the queue the
      // second listener would see false before true.
      if (s) cubit.emit(false);
    });
    cubit.subscribe((s) => seen.push(`B${s}`));
    cubit.emit(true);
    expect(seen).toEqual(['Atrue', 'Btrue', 'Afalse', 'Bfalse']);
  });

  it('stops calling an unsubscribed listener', () => {
    const cubit = new FlagCubit();
    const listener = jest.fn();
    const stop = cubit.subscribe(listener);
    cubit.emit(true);
    stop();
    cubit.emit(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports a failing handler as uncaught and keeps working', async () => {
    const reported: unknown[] = [];
    const previous = setUncaughtErrorHandler((e) => reported.push(e));
    try {
      const bloc = new CounterBloc();
      bloc.add(CounterEvent.failed());
      // The error is reported when the tracked promise settles, so checking before this await
      // would find an empty list.
      await bloc.idle();
      bloc.add(CounterEvent.labelChanged({ label: 'c' }));
      expect(reported).toEqual([new Error('handler failed')]);
      expect(bloc.state.label).toBe('c');
    } finally {
      // The handler is shared by the whole module, so it is put back even when an expectation
      // fails.
      setUncaughtErrorHandler(previous);
    }
  });

  describe('after close', () => {
    it('rejects add, while safeAdd drops the event', async () => {
      const bloc = new CounterBloc();
      await bloc.close();
      expect(bloc.isClosed).toBe(true);
      expect(() => bloc.add(CounterEvent.labelChanged({ label: 'x' }))).toThrow(BlocClosedError);
      expect(() => safeAdd(bloc, CounterEvent.labelChanged({ label: 'x' }))).not.toThrow();
      expect(bloc.state.label).toBe('a');
    });

    it('ignores emits of handlers still running and safeEmit', async () => {
      const bloc = new CounterBloc();
      const listener = jest.fn();
      bloc.subscribe(listener);
      const gate = deferred();
      bloc.add(CounterEvent.loaded({ value: 9, delay: gate.promise }));
      // Closing does not wait for the handler held at the gate; it resumes later, and its emit
      // returns early because the bloc is closed.
      await bloc.close();
      gate.resolve();
      await bloc.idle();
      expect(bloc.state.value).toBe(0);

      const cubit = new FlagCubit();
      cubit.subscribe(listener);
      await cubit.close();
      safeEmit(cubit, true);
      expect(cubit.state).toBe(false);
      expect(listener).not.toHaveBeenCalled();
    });

    it('safeAdd and safeEmit deliver while open', () => {
      const bloc = new CounterBloc();
      safeAdd(bloc, CounterEvent.labelChanged({ label: 'z' }));
      expect(bloc.state.label).toBe('z');
      const cubit = new FlagCubit();
      safeEmit(cubit, true);
      expect(cubit.state).toBe(true);
    });
  });
});
