import { reportUncaughtError } from '../errors';
import { valueEquals } from '../values';

export type StateListener<State> = (state: State) => void;
export type Unsubscribe = () => void;

/** What views and hooks need of a controller (every Bloc and Cubit is one). */
export interface StateSource<State> {
  readonly state: State;
  readonly isClosed: boolean;
  subscribe(listener: StateListener<State>): Unsubscribe;
  close(): Promise<void>;
}

/** The part shared by Bloc and Cubit: state, publication, listeners and closing. */
export abstract class BlocBase<State> implements StateSource<State> {
  private currentState: State;
  private hasEmitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<State>>();
  private readonly pendingNotifications: State[] = [];
  private notifying = false;

  constructor(initialState: State) {
    this.currentState = initialState;
  }

  /** The current state. */
  get state(): State {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Calls the listener synchronously once for every state published from now on; returns the
   * function that stops it.
   */
  subscribe(listener: StateListener<State>): Unsubscribe {
    const entry: StateListener<State> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Publishes the state unless it equals the current one (the first emission always publishes).
   * Ignored once the controller is closed.
   */
  protected emit(state: State): void {
    if (this.closed) return;
    if (this.hasEmitted && valueEquals(state, this.currentState)) return;
    this.hasEmitted = true;
    this.currentState = state;
    this.onChange(state);
    this.pendingNotifications.push(state);
    if (this.notifying) return; // a listener emitted: its state is delivered after this one
    this.notifying = true;
    try {
      while (this.pendingNotifications.length > 0) {
        const next = this.pendingNotifications.shift() as State;
        for (const listener of [...this.listeners]) {
          try {
            listener(next);
          } catch (error) {
            this.onError(error);
          }
        }
      }
    } finally {
      this.notifying = false;
    }
  }

  /** Called with every published state before the listeners. */
  protected onChange(_state: State): void {}

  /** Called with errors of handlers and listeners; reports them as uncaught by default. */
  protected onError(error: unknown): void {
    reportUncaughtError(error);
  }

  /** Closes the controller: no further states are published and listeners are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.pendingNotifications.length = 0;
  }
}

export type EventHandler<Event> = (event: Event) => void | Promise<void>;

export class BlocClosedError extends Error {
  constructor(event: unknown) {
    super(`Cannot add new events after calling close (event: ${String(event)})`);
    this.name = 'BlocClosedError';
  }
}

/**
 * A controller that takes events and publishes states. The subclass registers one handler for its
 * whole event union in its constructor and dispatches by case:
 *
 *   class HomeBloc extends Bloc<HomeEvent, HomeState> {
 *     constructor(private readonly service: WorkoutService) {
 *       super(HomeState.initial());
 *       this.on(async (event) => {
 *         switch (event.type) {
 *           case 'reloadWorkoutsButtonClicked': return this._onReloadWorkoutsButtonClicked();
 *           ...
 *           default: return assertNever(event);
 *         }
 *       });
 *     }
 *     private async _onReloadWorkoutsButtonClicked() {
 *       const workouts = await this.service.getWorkouts();
 *       this.emit(this.state.copyWith({ workouts, isLoading: false }));  // state read at emit time
 *     }
 *   }
 *
 * `add` starts the handler at once (it runs synchronously up to its first await); handlers of
 * one controller overlap and nothing is queued or cancelled. An error thrown by a handler goes
 * to `onError`.
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  private handler: EventHandler<Event> | undefined;
  private readonly running = new Set<Promise<void>>();

  constructor(initialState: State) {
    super(initialState);
  }

  /** Registers the handler of the whole event union (once, in the constructor). */
  protected on(handler: EventHandler<Event>): void {
    if (this.handler) throw new Error('An event handler is already registered');
    this.handler = handler;
  }

  /** Handles the event; an error once the controller is closed (see `safeAdd`). */
  add(event: Event): void {
    if (this.isClosed) throw new BlocClosedError(event);
    const handler = this.handler;
    if (!handler) throw new Error(`No event handler registered for ${String(event)}`);
    let outcome: void | Promise<void>;
    try {
      outcome = handler(event);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (outcome instanceof Promise) {
      const tracked: Promise<void> = outcome.then(
        () => {
          this.running.delete(tracked);
        },
        (error: unknown) => {
          this.running.delete(tracked);
          this.onError(error);
        },
      );
      this.running.add(tracked);
    }
  }

  /** Resolves when every handler running now (and any they start meanwhile) has finished. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}

/**
 * A controller without events: it publishes states through `emit`, which it may also offer to
 * others (`safeEmit`).
 *
 *   class ThemeCubit extends Cubit<ThemeState> {
 *     constructor() { super(new ThemeState({ isFullScreen: true })); }
 *     setFullScreen(isFullScreen: boolean) { this.emit(this.state.copyWith({ isFullScreen })); }
 *   }
 */
export abstract class Cubit<State> extends BlocBase<State> {
  constructor(initialState: State) {
    super(initialState);
  }

  public override emit(state: State): void {
    super.emit(state);
  }
}

/** Adds the event unless the controller is closed; a closed controller drops it silently. */
export function safeAdd<Event>(
  bloc: { readonly isClosed: boolean; add(event: Event): void },
  event: Event,
): void {
  if (!bloc.isClosed) bloc.add(event);
}

/** Publishes the state unless the controller is closed. */
export function safeEmit<State>(
  cubit: { readonly isClosed: boolean; emit(state: State): void },
  state: State,
): void {
  if (!cubit.isClosed) cubit.emit(state);
}
