/**
 * Native views embedded in the app's view tree, each of a named view type with creation
 * parameters, as a device's platform views are: the native side registers a factory for its view
 * type; the app places a `PlatformView`, which gets a fresh view id, renders what the factory
 * builds for that id and reports the id once the native view exists. The native view then talks
 * to the app over channels named after that id.
 *
 *   // native side
 *   registerNativeViewFactory('internal/video-player-view', ({ viewId, creationParams }) => (
 *     <NativePlayer viewId={viewId} params={creationParams} />
 *   ));
 *
 *   // app side
 *   <PlatformView viewType="internal/video-player-view" creationParams={{ ACCOUNT_ID: id }}
 *     onPlatformViewCreated={(viewId) => ...} />
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CreationParams = Readonly<Record<string, string>>;

export interface NativeViewProps {
  readonly viewId: number;
  readonly creationParams: CreationParams;
}

/** Builds the native view of one view id. */
export type NativeViewFactory = (props: NativeViewProps) => ReactElement | null;

const factories = new Map<string, NativeViewFactory>();
let lastViewId = -1;

/** Registers the native side of a view type; returns what unregisters it. */
export function registerNativeViewFactory(
  viewType: string,
  factory: NativeViewFactory,
): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

/** Removes every native view factory (tests only). */
export function resetNativeViewFactories(): void {
  factories.clear();
}

/** A fresh view id, unique for the run. */
function nextViewId(): number {
  lastViewId += 1;
  return lastViewId;
}

export interface PlatformViewProps {
  readonly viewType: string;
  readonly creationParams: CreationParams;
  /** Called once with the view id after the native view was built. */
  readonly onPlatformViewCreated: (viewId: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The native view of the type, filling its space. Without a registered factory the space stays
 * empty and no view is reported as created.
 */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
}: PlatformViewProps) {
  const [viewId] = useState(nextViewId);
  const [factory] = useState(() => factories.get(viewType));
  const [params] = useState(creationParams);
  const onCreated = useRef(onPlatformViewCreated);
  useEffect(() => {
    onCreated.current = onPlatformViewCreated;
  }, [onPlatformViewCreated]);

  // The native view's own effects (its channels) run before this one: children's effects first.
  useEffect(() => {
    if (factory) onCreated.current(viewId);
  }, [factory, viewId]);

  return (
    <View style={[styles.fill, style]}>
      {factory ? factory({ viewId, creationParams: params }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
