/**
 * The app's one snack-bar host: short messages at the bottom of the screen, one at a time.
 *
 *   <SnackBarHost>{navigator}</SnackBarHost>                    // once, above the navigator
 *
 *   const showSnackBar = useSnackBar();                          // in any view below it
 *   useBlocListener(HomeBloc, (state) => {
 *     if (state.hasFailed) showSnackBar(tr.homeLoadingFailed);
 *   });
 *   showSnackBar(text, { action: { label: tr.authLogInNow, onPress: () => safeAdd(bloc, …) } });
 *
 * A snack bar is plain text (testID `snackBar`, its text `snackBar.text`, an optional action
 * `snackBar.action`) standing 56 logical pixels above the bottom edge of the screen (plus the
 * bottom safe-area inset), so over the main area's tab bar. Each stays for `duration`
 * (default 4 s); several requested in one go queue and show one after another in the order asked.
 * Tapping the action runs it and hides the snack bar at once. Call `showSnackBar` from listeners,
 * effects and event handlers, never while rendering.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppStyles } from '../theme/AppStyles';
import { FadeIn } from '../widgets/motion';

/** How long a snack bar stays when the host is not told otherwise, in milliseconds. */
export const defaultSnackBarDuration = 4000;

/** The distance of a snack bar from the bottom edge of the screen, in logical pixels. */
export const snackBarBottomOffset = 56;

const fadeInDuration = 150;

/** A text button at the end of a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  readonly action?: SnackBarAction;
}

/** Queues a snack bar with the text; it shows when those asked for before it have gone. */
export type ShowSnackBar = (text: string, options?: SnackBarOptions) => void;

interface QueuedSnackBar {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

const ShowSnackBarContext = createContext<ShowSnackBar | undefined>(undefined);

export interface SnackBarHostProps {
  /** How long each snack bar stays, in milliseconds. */
  readonly duration?: number;
  readonly children?: ReactNode;
}

/** Holds the queue of snack bars and shows its first one over `children`. */
export function SnackBarHost({ duration = defaultSnackBarDuration, children }: SnackBarHostProps) {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  const nextId = useRef(0);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const showSnackBar = useCallback<ShowSnackBar>((text, options) => {
    const id = nextId.current++;
    setQueue((current) => [...current, { id, text, action: options?.action }]);
  }, []);

  const dismiss = useCallback((id: number) => {
    setQueue((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const shown = queue[0];
  const shownId = shown?.id;
  useEffect(() => {
    if (shownId === undefined) return undefined;
    const timer = setTimeout(() => dismiss(shownId), duration);
    return () => clearTimeout(timer);
  }, [shownId, duration, dismiss]);

  return (
    <ShowSnackBarContext.Provider value={showSnackBar}>
      <View style={styles.root}>
        {children}
        {shown ? (
          <SnackBar
            key={shown.id}
            entry={shown}
            bottom={snackBarBottomOffset + bottomInset}
            onAction={() => {
              dismiss(shown.id);
              shown.action?.onPress();
            }}
          />
        ) : null}
      </View>
    </ShowSnackBarContext.Provider>
  );
}

/** One snack bar, fading in as it comes. */
function SnackBar({
  entry,
  bottom,
  onAction,
}: {
  entry: QueuedSnackBar;
  bottom: number;
  onAction: () => void;
}) {
  return (
    <FadeIn
      testID="snackBar"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      duration={fadeInDuration}
      style={[styles.snackBar, { bottom }]}
    >
      <Text testID="snackBar.text" style={styles.text}>
        {entry.text}
      </Text>
      {entry.action ? (
        <Pressable
          testID="snackBar.action"
          accessibilityRole="button"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          onPress={onAction}
        >
          <Text style={styles.actionText}>{entry.action.label}</Text>
        </Pressable>
      ) : null}
    </FadeIn>
  );
}

/** The function that queues a snack bar; stable for the life of the host. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(ShowSnackBarContext);
  if (!show) throw new Error('useSnackBar() needs a SnackBarHost above the view');
  return show;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  snackBar: {
    position: 'absolute',
    left: 8,
    right: 8,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#323232',
    boxShadow: [AppStyles.darkDropShadow],
  },
  text: {
    ...AppStyles.buttonSmallSTextStyle,
    flex: 1,
    color: AppStyles.white,
    paddingVertical: 8,
  },
  action: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 8, borderRadius: 4 },
  pressed: { opacity: 0.6 },
  actionText: { ...AppStyles.buttonSmallTextStyle, color: AppStyles.brandColor },
});
