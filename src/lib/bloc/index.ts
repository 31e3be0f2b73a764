/**
 * The controller framework: Bloc (events in, states out), Cubit (states without events),
 * safeAdd/safeEmit for controllers that may be closed, and persisted controllers.
 *
 *   class ThemeCubit extends Cubit<ThemeState> { ... }
 *   const cubit = new ThemeCubit();
 *   const stop = cubit.subscribe((state) => ...);   // once per published state, synchronously
 *   safeEmit(cubit, new ThemeState({ isFullScreen: false }));
 *   await cubit.close();
 *
 * A state equal (valueEquals) to the current one is not published, except the first emission.
 * After close(), add() throws (safeAdd drops the event) and emits are ignored.
 * Errors thrown by handlers and listeners go to reportUncaughtError (lib/errors).
 *
 * Persisted controllers (PersistedBloc, PersistedCubit) need the store installed first:
 *
 *   setPersistedStateStore(await openPersistedStateStore(backend));  // start-up, backend injected
 *   setPersistedStateStore(createInMemoryPersistedStateStore());  // tests
 *
 * The React bindings live in lib/bloc/react (controllers never import React).
 */
export {
  Bloc,
  BlocBase,
  BlocClosedError,
  Cubit,
  safeAdd,
  safeEmit,
  type EventHandler,
  type StateListener,
  type StateSource,
  type Unsubscribe,
} from './Bloc';
export { PersistedBloc, PersistedCubit, type Persistence } from './PersistedBloc';
export {
  PersistedStateStore,
  InMemoryPersistedStateBackend,
  createInMemoryPersistedStateStore,
  getPersistedStateStore,
  openPersistedStateStore,
  parseStoreText,
  setPersistedStateStore,
  type JsonValue,
  type PersistedStateBackend,
  type PersistedStateChange,
  type PersistedStateJournal,
} from './PersistedStateStore';
