// The bundler's development flag, which the app's code reads (set in nodeGlobals.ts).
declare global {
  var __DEV__: boolean;
}
export {};
