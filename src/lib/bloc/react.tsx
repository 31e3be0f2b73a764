/**
 * React bindings of the controllers.
 *
 *   <BlocProvider type={ThemeCubit}>              // created from serviceLocator on first read,
 *     <App />                                      // closed on unmount
 *   </BlocProvider>
 *   <BlocProvider type={HomeBloc} create={() => new HomeBloc(...)}>...</BlocProvider>
 *   <BlocProvider type={HomeBloc} value={existingBloc}>...</BlocProvider>   // not closed here
 *
 *   const bloc = useBloc(HomeBloc);                                // the controller (no re-render)
 *   const state = useBlocState(HomeBloc);                          // re-renders on each state
 *   const isLoading = useBlocSelector(HomeBloc, (s) => s.isLoading);  // re-renders on change
 *   useBlocListener(HomeBloc, (state) => { if (state.failure) showSnackBar(...); },
 *     { listenWhen: (previous, current) => previous.failure !== current.failure });
 *
 * Every hook takes a provided type or a controller instance. The listener runs exactly once for
 * every published state from the moment its effect has subscribed, outside render.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { serviceLocator, typeName, type ServiceType } from '../locator';
import { valueEquals } from '../values';
import { BlocBase, type StateSource } from './Bloc';

type StateOf<B> = B extends StateSource<infer S> ? S : never;
type AnyBloc = StateSource<unknown>;

/** A provided controller type, or a controller itself. */
export type BlocRef<B extends AnyBloc> = ServiceType<B> | B;

interface ProvidedEntry {
  readonly type: ServiceType<unknown>;
  read(): AnyBloc;
}

interface ProviderScope {
  readonly entry: ProvidedEntry;
  readonly parent: ProviderScope | undefined;
}

const ScopeContext = createContext<ProviderScope | undefined>(undefined);

export interface BlocProviderProps<B extends AnyBloc> {
  /** The type under which descendants find the controller. */
  readonly type: ServiceType<B>;
  /** Builds the controller on first read (default: from the service locator); closed on unmount. */
  readonly create?: () => B;
  /** An existing controller, handed down as it is and not closed by the provider. */
  readonly value?: B;
  readonly children?: ReactNode;
}

export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { type, create, value, children } = props;
  const parent = useContext(ScopeContext);
  const created = useRef<B | undefined>(undefined);
  // The builder runs on the first read, which may come before this provider's effects have run;
  // the one of the latest committed render is used.
  const createRef = useRef(create);
  useLayoutEffect(() => {
    createRef.current = create;
  });
  const mounted = useRef(false);

  const scope = useMemo<ProviderScope>(
    () => ({
      parent,
      entry: {
        type,
        read: () => {
          if (value) return value;
          if (!created.current) {
            const build = createRef.current ?? (() => serviceLocator.get(type));
            created.current = build();
          }
          return created.current;
        },
      },
    }),
    [parent, type, value],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred so that an immediate re-mount (strict mode) keeps the same controller.
      queueMicrotask(() => {
        const bloc = created.current;
        if (mounted.current || !bloc) return;
        created.current = undefined;
        void bloc.close();
      });
    };
  }, []);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function isController<B extends AnyBloc>(ref: BlocRef<B>): ref is B {
  return ref instanceof BlocBase;
}

function resolve<B extends AnyBloc>(scope: ProviderScope | undefined, ref: BlocRef<B>): B {
  if (isController(ref)) return ref;
  for (let s = scope; s; s = s.parent) {
    if (s.entry.type === ref) return s.entry.read() as B;
  }
  throw new Error(`No BlocProvider of ${typeName(ref)} above this view`);
}

/** The controller (reading it does not subscribe). */
export function useBloc<B extends AnyBloc>(ref: BlocRef<B>): B {
  return resolve(useContext(ScopeContext), ref);
}

/** The controller's current state; the view re-renders on each published state. */
export function useBlocState<B extends AnyBloc>(ref: BlocRef<B>): StateOf<B> {
  const bloc = useBloc(ref);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state as StateOf<B>, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * A part of the state; the view re-renders only when it changes (by `equals`, default valueEquals).
 * The selector may read props: a new selector is applied to the current state at once.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  ref: BlocRef<B>,
  selector: (state: StateOf<B>) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const bloc = useBloc(ref);
  // The last selection, with what it was made from: reused while the state and the selector are
  // the same, and its value kept while an equal part is selected.
  const memo = useRef<{ bloc: B; selector: unknown; state: unknown; selected: T } | undefined>(
    undefined,
  );

  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSelected = useCallback((): T => {
    const state = bloc.state;
    const last = memo.current?.bloc === bloc ? memo.current : undefined;
    if (last && last.state === state && last.selector === selector) return last.selected;
    const fresh = selector(state as StateOf<B>);
    const selected = last && equals(last.selected, fresh) ? last.selected : fresh;
    memo.current = { bloc, selector, state, selected };
    return selected;
  }, [bloc, selector, equals]);
  return useSyncExternalStore(subscribe, getSelected, getSelected);
}

export interface BlocListenerOptions<S> {
  /** Whether the listener runs for this change (default: always). */
  readonly listenWhen?: (previous: S, current: S) => boolean;
}

/**
 * Runs the listener once for every state the controller publishes after the view has mounted
 * (two states published back to back both reach it). Reactions such as dialogs, snack bars and
 * navigation belong here, never in render.
 */
export function useBlocListener<B extends AnyBloc>(
  ref: BlocRef<B>,
  listener: (state: StateOf<B>, bloc: B) => void,
  options: BlocListenerOptions<StateOf<B>> = {},
): void {
  const bloc = useBloc(ref);
  const listenerRef = useRef(listener);
  const listenWhenRef = useRef(options.listenWhen);
  useEffect(() => {
    listenerRef.current = listener;
    listenWhenRef.current = options.listenWhen;
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((next) => {
      const current = next as StateOf<B>;
      const listenWhen = listenWhenRef.current;
      const run = !listenWhen || listenWhen(previous, current);
      previous = current;
      if (run) listenerRef.current(current, bloc);
    });
  }, [bloc]);
}
