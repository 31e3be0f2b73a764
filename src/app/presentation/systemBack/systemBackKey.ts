// The back key on native: Android's hardware back key through BackHandler. An unconsumed key
// falls through to the navigator (which leaves the page) and finally to the system (which leaves
// the app).
import { BackHandler } from 'react-native';

import type { AddSystemBackListener } from './systemBackKeyTypes';

export const addSystemBackListener: AddSystemBackListener = (listener) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
};
