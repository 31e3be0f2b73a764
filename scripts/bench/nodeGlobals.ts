// What the app's code expects of its runtime when it runs in node for the benchmarks.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
export {};
