/*
 * Turns raw touch and mouse events on a frame element into a pull-to-refresh gesture. A press
 * records a start point if a refresh is allowed, moves decide whether it is a pull and feed the
 * spinner's progress, and the release either starts the refresh or drops the pull. The gesture's
 * own state lives in variables of the listener effect, while progress and the running refresh are
 * React state. The listeners are attached once and read current props through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MainRefreshIndicatorProps } from './MainRefreshIndicator';
import { RefreshSpinner } from './RefreshSpinner';

export type { MainRefreshIndicatorProps } from './MainRefreshIndicator';
export { useMainRefreshControl } from './mainRefreshControl';

/** How far (in pixels) a pull must go to start a refresh. */
const pullThreshold = 80;
/** How far a gesture moves before it counts as a pull or as something else. */
const slop = 8;

/** Whether nothing between the target and the frame is scrolled away from its top. */
function isAtTop(target: EventTarget | null, frame: HTMLElement): boolean {
  // Climbs from the pressed element towards the frame; one element scrolled down is enough to
  // leave the drag to normal scrolling. A null target skips the loop, so the frame alone decides.
  for (let node = target as HTMLElement | null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return frame.scrollTop <= 0;
}

/**
 * Pull to refresh in the browser, where the platform's refresh control is a plain view: a drag
 * down (touch or mouse) that starts while the scroll views under it are at their top shows the
 * spinner and, pulled far enough, starts `onRefresh`.
 */
export function MainRefreshIndicator({
  onRefresh,
  isEnabled,
  children,
}: MainRefreshIndicatorProps) {
  const frameRef = useRef<View>(null);
  const [progress, setProgress] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const { height } = useWindowDimensions();
  // The listeners outlive many renders, so they read props and state from here; the effect below
  // refreshes the ref after every render.
  const latest = useRef({ onRefresh, isEnabled, isRefreshing });
  useEffect(() => {
    latest.current = { onRefresh, isEnabled, isRefreshing };
  });

  // Its identity never changes because it depends on nothing but the ref. Otherwise a new
  // onRefresh would reattach the listeners during a pull and lose the start point. The finally
  // block ends the spinning after a failed refresh too.
  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await latest.current.onRefresh();
    } finally {
      setIsRefreshing(false);
    }
  }, []);

  useEffect(() => {
    const frame = frameRef.current as unknown as HTMLElement | null;
    // Without a DOM element under the ref there is nothing to listen to, so the effect does
    // nothing.
    if (!frame || typeof frame.addEventListener !== 'function') return undefined;
    let start: { x: number; y: number } | undefined;
    let isPulling = false;
    let distance = 0;
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const { isEnabled: enabled, isRefreshing: refreshing } = latest.current;
      // An undefined start means this gesture is not followed: move and end then return at once.
      start = enabled && !refreshing && isAtTop(target, frame) ? { x, y } : undefined;
      isPulling = false;
      distance = 0;
    };
    const move = (x: number, y: number, event: Event) => {
      if (!start) return;
      const dx = x - start.x;
      const dy = y - start.y;
      if (!isPulling) {
        // The direction is decided once per gesture. A move of 12 down and 4 across becomes a
        // pull; 12 down and 15 across is given up until the next press; 5 down and 2 across stays
        // undecided.
        if (dy > slop && dy > Math.abs(dx)) {
          isPulling = true;
        } else if (dy < -slop || Math.abs(dx) > slop) {
          start = undefined;
          return;
        } else {
          return;
        }
      }
      // Keeps the browser from scrolling or selecting text along with the pull, where the event
      // allows it.
      if (event.cancelable) event.preventDefault();
      // Moving back above the start counts as 0 and does not end the pull. A distance of 40 gives
      // a progress of 0.5; from 80 on it stays at 1.
      distance = Math.max(0, dy);
      setProgress(Math.min(1, distance / pullThreshold));
    };
    const end = () => {
      if (!start) return;
      const pulledFarEnough = isPulling && distance >= pullThreshold;
      if (isPulling) {
        // The release of a pull is not a tap on what lies under it.
        swallowClick = true;
        // If no click follows the release, the timer clears the flag so that a later tap still
        // works.
        setTimeout(() => {
          swallowClick = false;
        }, 0);
      }
      start = undefined;
      isPulling = false;
      setProgress(0);
      if (pulledFarEnough) void refresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
      else start = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY, event);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touches arrive through the touch events, so the pointer handlers take the mouse alone and
      // a finger is not handled twice.
      if (event.pointerType === 'mouse' && event.button === 0) {
        begin(event.clientX, event.clientY, event.target);
      }
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    frame.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, as preventDefault in move would have no effect on touches.
    frame.addEventListener('touchmove', onTouchMove, { passive: false });
    frame.addEventListener('touchend', end);
    frame.addEventListener('touchcancel', end);
    frame.addEventListener('pointerdown', onPointerDown);
    // The capture phase lets the frame stop the click before the children's handlers get it.
    frame.addEventListener('click', onClick, true);
    // Listening on the window keeps a mouse drag going, and notices its release, outside the
    // frame.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      frame.removeEventListener('touchstart', onTouchStart);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('touchend', end);
      frame.removeEventListener('touchcancel', end);
      frame.removeEventListener('pointerdown', onPointerDown);
      frame.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [refresh]);

  const isShown = isRefreshing || progress > 0;
  return (
    <View ref={frameRef} testID="mainRefreshIndicator" style={styles.fill}>
      {children}
      {isShown ? (
        <RefreshSpinner
          testID="mainRefreshIndicator.spinner"
          progress={progress}
          isSpinning={isRefreshing}
          top={height / 4}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
