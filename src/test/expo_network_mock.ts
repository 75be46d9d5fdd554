/**
 * A stand-in for `expo-network` in tests: one device connection that a test
 * changes with `fakeNetwork.set`, announced to listeners as the real module does.
 */
import type { NetworkState, NetworkStateEvent } from 'expo-network';
import { NetworkStateType } from 'expo-network/build/Network.types';

type Listener = (event: NetworkStateEvent) => void;

const ONLINE: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const OFFLINE: NetworkState = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };

let current: NetworkState = ONLINE;
const listeners = new Set<Listener>();

export const fakeNetwork = {
  /** Changes the connection and tells every listener. */
  set(online: boolean): void {
    current = online ? ONLINE : OFFLINE;
    for (const listener of [...listeners]) listener(current);
  },
  /** Back to online with no listeners, for `afterEach`. */
  reset(): void {
    current = ONLINE;
    listeners.clear();
  },
  get listenerCount(): number {
    return listeners.size;
  },
};

export { NetworkStateType };

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return current;
}

export function addNetworkStateListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
