import { onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { reportUncaught } from '../models/exception';
import { holderProvider } from '../providers/container';
import { StateNotifier } from '../providers/notifier';

/**
 * Whether the device has a connection. Only a network the system reports as
 * gone counts as offline; a state not yet known counts as online, so the
 * banner never flashes at start.
 */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

/** The device's connection as a state holder (`true` while online), fed by the system's network events. */
export class DeviceNetworkState extends StateNotifier<boolean> {
  private readonly _subscription = addNetworkStateListener((state) => {
    this._heard = true;
    this.state = isOnline(state);
  });
  /** Set by the first event, which is newer than any answer of the initial read. */
  private _heard = false;

  constructor() {
    super(true);
    getNetworkStateAsync().then((state) => {
      if (!this._heard && !this.disposed) this.state = isOnline(state);
    }, reportUncaught);
  }

  override dispose(): void {
    this._subscription.remove();
    super.dispose();
  }
}

/** The connection the app watches; tests replace it with a plain `StateNotifier<boolean>`. */
export const networkStateProvider = holderProvider<StateNotifier<boolean>>(
  'networkStateProvider',
  () => new DeviceNetworkState(),
);

/**
 * Lets TanStack Query hear of the connection through the given holder. Returns
 * the undo, which hands the online manager back to an always-online source.
 */
export function connectOnlineManager(network: StateNotifier<boolean>): () => void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(network.state);
    return network.subscribe(() => setOnline(network.state));
  });
  return () => {
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return undefined;
    });
  };
}
