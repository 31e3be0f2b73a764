import { createLogger, type Logger } from '../logger';
import { Bloc, Cubit } from './Bloc';
import { getPersistedStateStore, type PersistedStateStore } from './PersistedStateStore';

/** How a persisted controller stores its state. */
export interface Persistence<State> {
  /** The literal key of the entry ("HomeBloc"), never derived from a class name. */
  readonly storageKey: string;
  /** Reads a stored JSON value; throws when it does not fit. */
  fromJson(json: unknown): State;
  /** The JSON value of a state (Maps are written as objects in their key order). */
  toJson(state: State): unknown;
  /** The store to use (default: the installed one). */
  readonly store?: PersistedStateStore;
}

const logger: Logger = createLogger('PersistedState');

/** Reads the stored state (or keeps the initial one) and writes it back at once. */
function restore<State>(initialState: State, persistence: Persistence<State>): State {
  const store = persistence.store ?? getPersistedStateStore();
  let state = initialState;
  try {
    const json = store.read(persistence.storageKey);
    if (json !== undefined) state = persistence.fromJson(json);
  } catch (error) {
    logger.error(`Could not read the persisted state ${persistence.storageKey}`, error);
    state = initialState;
  }
  save(state, persistence, store);
  return state;
}

function save<State>(state: State, persistence: Persistence<State>, store: PersistedStateStore) {
  try {
    void store.write(persistence.storageKey, persistence.toJson(state));
  } catch (error) {
    logger.error(`Could not write the persisted state ${persistence.storageKey}`, error);
  }
}

/**
 * A Bloc whose state is stored under a literal key: created from the stored entry (or its initial
 * state when there is none or it cannot be read), written back at once and after each published
 * state.
 *
 *   class HomeBloc extends PersistedBloc<HomeEvent, HomeState> {
 *     constructor(...) {
 *       super(HomeState.initial(), { storageKey: 'HomeBloc', fromJson: homeStateFromJson, toJson: homeStateToJson });
 *       this.on(...);
 *     }
 *   }
 */
export abstract class PersistedBloc<Event, State> extends Bloc<Event, State> {
  private readonly persistence: Persistence<State>;
  private readonly store: PersistedStateStore;

  constructor(initialState: State, persistence: Persistence<State>) {
    super(restore(initialState, persistence));
    this.persistence = persistence;
    this.store = persistence.store ?? getPersistedStateStore();
  }

  protected override onChange(state: State): void {
    super.onChange(state);
    save(state, this.persistence, this.store);
  }
}

/** A Cubit whose state is stored like PersistedBloc's. */
export abstract class PersistedCubit<State> extends Cubit<State> {
  private readonly persistence: Persistence<State>;
  private readonly store: PersistedStateStore;

  constructor(initialState: State, persistence: Persistence<State>) {
    super(restore(initialState, persistence));
    this.persistence = persistence;
    this.store = persistence.store ?? getPersistedStateStore();
  }

  protected override onChange(state: State): void {
    super.onChange(state);
    save(state, this.persistence, this.store);
  }
}
