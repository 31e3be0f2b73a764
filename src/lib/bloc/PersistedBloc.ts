import { createLogger, type Logger } from '../logger';
import { Bloc, Cubit } from './Bloc';
import { getPersistedStateStore, type PersistedStateStore } from './PersistedStateStore';

/** How a persisted controller stores its state. */
export interface Persistence<State> {
  /** The literal key of the entry ("HomeBloc"), never derived from a class name. */
  readonly storageKey: string;
  /** Reads a stored JSON value; throws when it does not fit. */
  fromJson(json: unknown): State;
  /**
   * The JSON value of a state (Maps are written as objects in their key order). Called when the
   * store saves the state, not when it is published; a failure keeps the entry before (logged).
   */
  toJson(state: State): unknown;
  /**
   * Work that makes `toJson` cheap, in small steps (each item one), done at the save before
   * `toJson`: for a large state, making the JSON forms of the records it holds.
   */
  prepareJson?(state: State): Iterable<unknown>;
  /** The store to use (default: the installed one). */
  readonly store?: PersistedStateStore;
}

const logger: Logger = createLogger('PersistedState');

/** A controller's entry in the persisted-state store. */
class PersistedEntry<State> {
  private readonly persistence: Persistence<State>;
  private readonly store: PersistedStateStore;
  /** The store's round of writers for the key this entry began in (see `forget`). */
  private readonly round: number;

  constructor(persistence: Persistence<State>) {
    this.persistence = persistence;
    this.store = persistence.store ?? getPersistedStateStore();
    this.round = this.store.round(persistence.storageKey);
  }

  /** Reads the stored state (or keeps the initial one) and writes it back at once. */
  restore(initialState: State): State {
    let state = initialState;
    try {
      const json = this.store.read(this.persistence.storageKey);
      if (json !== undefined) state = this.persistence.fromJson(json);
    } catch (error) {
      logger.error(`Could not read the persisted state ${this.persistence.storageKey}`, error);
    }
    this.save(state);
    return state;
  }

  /**
   * Writes the state; its JSON form is made only when the store saves it, so of states published
   * in quick succession only the last is turned into JSON.
   */
  save(state: State): void {
    const { storageKey, toJson, prepareJson } = this.persistence;
    // The entry was forgotten (the account it held was deleted): this controller writes no more.
    if (this.store.round(storageKey) !== this.round) return;
    void this.store.writeLazily(
      storageKey,
      () => toJson(state),
      prepareJson && (() => prepareJson(state)),
    );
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
  private readonly entry: PersistedEntry<State>;

  constructor(initialState: State, persistence: Persistence<State>) {
    const entry = new PersistedEntry(persistence);
    super(entry.restore(initialState));
    this.entry = entry;
  }

  protected override onChange(state: State): void {
    super.onChange(state);
    this.entry.save(state);
  }
}

/** A Cubit whose state is stored like PersistedBloc's. */
export abstract class PersistedCubit<State> extends Cubit<State> {
  private readonly entry: PersistedEntry<State>;

  constructor(initialState: State, persistence: Persistence<State>) {
    const entry = new PersistedEntry(persistence);
    super(entry.restore(initialState));
    this.entry = entry;
  }

  protected override onChange(state: State): void {
    super.onChange(state);
    this.entry.save(state);
  }
}
