/**
 * The platform's back key: the Android hardware back key on native, Escape on the web.
 * A listener answers whether it consumed the key; the most recently added listener is asked
 * first, and an unconsumed key goes on to the earlier ones and then to the platform's default.
 */
export type SystemBackListener = () => boolean;

/** Adds a listener of the back key; returns the function that removes it again. */
export type AddSystemBackListener = (listener: SystemBackListener) => () => void;
