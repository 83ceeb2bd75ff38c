import NetInfo from '@react-native-community/netinfo';

export type NetworkListener = (online: boolean) => void;

/**
 * Tells `listener` whether the device is online, now and on every change; gives the unsubscribe.
 * A state the platform does not know yet counts as online, so nothing is held back on a guess.
 */
export function watchNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
}
