/** Stops a listener registered on one of the platform clients; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Receives the error of a listener registration; the registration ends with it. */
export type ErrorListener = (error: Error) => void;
