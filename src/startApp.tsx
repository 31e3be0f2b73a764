// Start-up: runs the sequence of mainStartup.ts with the application's real dependencies inside
// the guarded zone, and hands the root view to the toolkit once it is done.
import { registerRootComponent } from 'expo';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { Component, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { App } from './app/presentation/App';
import { AppLaunchBloc } from './app/presentation/launch/AppLaunchBloc';
import { preloadFirstAreaPage } from './app/presentation/navigation/RootNavigator';
import { AppStyles } from './app/presentation/theme/AppStyles';
import { ThemeCubit } from './app/presentation/theme/ThemeCubit';
import { UrlLaunchUtils } from './app/presentation/utils/UrlLaunchUtils';
import { Zendesk } from './features/zendesk/Zendesk';
import {
  defaultAnalytics,
  defaultAuth,
  defaultCrashlytics,
  defaultFirestore,
  defaultPreferences,
  initializeDefaultApp,
} from './integrations/platformClients';
import { configureDependencies } from './integrations/serviceLocator';
import { openPersistedStateStore, setPersistedStateStore } from './lib/bloc';
import { BlocProvider, useBlocState } from './lib/bloc/react';
import { setUncaughtErrorHandler } from './lib/errors';
import { installGuardedZone, lockPortrait } from './mainPlatform';
import { createPersistedStateBackend } from './platform/storage/persistedStateBackend';
import {
  createPersistedStateJournal,
  whenAppHidden,
} from './platform/storage/persistedStateJournal';
import {
  LocalSupportDesk,
  registerZendeskNativeSide,
} from './platform/supportDesk/LocalSupportDesk';
import { registerVideoPlayerNativeSide } from './platform/videoPlayer/registerVideoPlayerNativeSide';
import {
  createStartupErrorHandler,
  runStartup,
  type InterfaceErrorHandler,
  type StartupDependencies,
} from './mainStartup';

// ---------------------------------------------------------------------------------------------
// The interface toolkit's error hook: errors thrown while rendering are caught at the root.

let interfaceErrorHandler: InterfaceErrorHandler | undefined;

/** Catches rendering errors below it and hands them to the installed hook. */
export class InterfaceErrorBoundary extends Component<
  { children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    // Without a hook the toolkit's own report (the console) is all there is.
    interfaceErrorHandler?.(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// ---------------------------------------------------------------------------------------------
// The root of the view tree: registered at once, it shows the root view when start-up hands it over.

let rootElement: ReactNode;
const rootListeners = new Set<() => void>();

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function showRoot(view: ComponentType): void {
  const RootComponent = view;
  rootElement = <RootComponent />;
  for (const listener of rootListeners) listener();
}

/** What the toolkit renders: the brand colour under the splash screen until the root view is shown. */
function RootHost() {
  const shown = useSyncExternalStore(
    subscribeRoot,
    () => rootElement,
    () => rootElement,
  );
  if (!shown) return <View style={styles.waiting} />;
  return <InterfaceErrorBoundary>{shown}</InterfaceErrorBoundary>;
}

/** The shell, rebuilt on every theme state. */
function ThemedApp() {
  const { isFullScreen } = useBlocState(ThemeCubit);
  return <App isFullScreen={isFullScreen} />;
}

/**
 * The root view: the app-wide controllers, each taken from the registry when first read and kept
 * for the whole run, above the shell.
 */
export function RootView() {
  return (
    <BlocProvider type={AppLaunchBloc}>
      <BlocProvider type={ThemeCubit}>
        <ThemedApp />
      </BlocProvider>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppStyles.brandColor },
});

// ---------------------------------------------------------------------------------------------

function printToDebugOutput(line: string): void {
  console.log(line);
}

/**
 * The start-up dependencies of the running application. Nothing is built here: each client is
 * taken when a step first needs it, so that its construction already runs in the guarded zone.
 */
export function applicationStartupDependencies(): StartupDependencies {
  return {
    keepSplashScreen: async () => {
      registerRootComponent(RootHost);
      await preventAutoHideAsync();
    },
    initializeHostedServices: async () => {
      // The native sides of our stand-ins exist from the process start, as a device's would.
      registerZendeskNativeSide(new LocalSupportDesk((url) => UrlLaunchUtils.safeLaunchUrl(url)));
      registerVideoPlayerNativeSide();
      const initialized = initializeDefaultApp();
      // The page the launch most likely shows first loads while the other clients get ready.
      defaultAuth()
        .authStateReady()
        .then(() => preloadFirstAreaPage(defaultAuth().currentUser !== null))
        .catch(() => undefined);
      await initialized;
    },
    get preferences() {
      return defaultPreferences();
    },
    get crashReports() {
      return defaultCrashlytics();
    },
    get analytics() {
      return defaultAnalytics();
    },
    setInterfaceErrorHandler: (handler) => {
      interfaceErrorHandler = handler;
    },
    enableOfflinePersistence: () => defaultFirestore().settings({ persistenceEnabled: true }),
    configureDependencies: () => configureDependencies(),
    initSupportDesk: () => Zendesk.init(),
    openPersistedStateStore: async () => {
      const store = await openPersistedStateStore(
        createPersistedStateBackend(),
        createPersistedStateJournal(),
      );
      setPersistedStateStore(store);
      whenAppHidden(() => store.writeJournal());
    },
    lockPortrait,
    showRootView: () => showRoot(RootView),
    print: printToDebugOutput,
  };
}

/**
 * Runs start-up once, inside the guarded zone: every error that nothing else catches during the
 * run, from the start-up body or from anything it started, reaches the start-up error handler.
 */
export async function startApp(): Promise<void> {
  const deps = applicationStartupDependencies();
  const handler = createStartupErrorHandler(deps);
  installGuardedZone(handler);
  setUncaughtErrorHandler((error) => {
    void handler(error);
  });
  await runStartup(deps, handler);
}
