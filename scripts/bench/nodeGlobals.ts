// What the app's code expects of its runtime when it runs in node for the benchmarks.
declare global {
  var __DEV__: boolean;
}
globalThis.__DEV__ = false;
export {};
