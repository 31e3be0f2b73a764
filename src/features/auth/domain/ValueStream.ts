import type { ErrorListener, Unsubscribe } from '../../../platform/common/types';

/**
 * A stream of values a listener subscribes to: `listen` registers it and gives the function that
 * stops it. Each call of `listen` is a subscription of its own.
 */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: ErrorListener): Unsubscribe;
}
