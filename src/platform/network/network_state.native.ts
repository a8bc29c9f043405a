// Phones: the system's network state; "unknown" (undefined) is not taken as offline.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { Logger } from '../../utils/logger';

/**
 * A field that is false means offline; an undefined one counts as online, so { isConnected: true }
 * alone gives true.
 */
const isOnline = (state: NetworkState): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

export function watchNetwork(onChange: (online: boolean) => void): () => void {
  // The first reading cannot be cancelled, so this flag silences it when it resolves after the
  // stop.
  let stopped = false;
  const subscription = addNetworkStateListener((state) => {
    if (!stopped) onChange(isOnline(state));
  });
  getNetworkStateAsync().then(
    (state) => {
      // Only an offline first reading is passed on; an online start makes no call.
      if (!stopped && isOnline(state) === false) onChange(false);
    },
    (error: unknown) => Logger.log('Network state: not readable', error),
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
