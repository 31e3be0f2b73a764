import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityChanges } from './connectivityChanges';

/** The connectivity changes of the device, from NetInfo. */
export const deviceConnectivityChanges: ConnectivityChanges = (listener) =>
  NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, type: state.type }),
  );
