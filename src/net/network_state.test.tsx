/*
 * Follows the connection from the device to the lists on screen. The first cases cover the reading
 * of a system state and the holder that listens for changes; the later ones connect a plain holder
 * to TanStack Query's online manager and watch what a reconnect asks for again. That manager is
 * one object for the whole process, so each connection made here has to be undone. The fake
 * network is shared as well and is reset after each case.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import { Text } from 'react-native';

import { Exception, failureText } from '../models/exception';
import { asyncProvider, ContainerScope, useAsyncValue, type AsyncProvider, type Container } from '../providers/container';
import { StateNotifier } from '../providers/notifier';
import { fakeNetwork } from '../test/expo_network_mock';
import { createTestContainer, disposeTestContainers } from '../test/render';
import { settle } from '../test/settle';
import { connectOnlineManager, DeviceNetworkState, isOnline } from './network_state';

afterEach(() => {
  disposeTestContainers();
  fakeNetwork.reset();
});

describe('isOnline', () => {
  it.each<[string, NetworkState, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    ['not yet known', {}, true],
    // A network that has not passed the system's check still carries requests often enough.
    ['connected, reachability unproven', { isConnected: true, isInternetReachable: false }, true],
  ])('%s', (_, state, expected) => {
    expect(isOnline(state)).toBe(expected);
  });
});

describe('DeviceNetworkState', () => {
  it('starts online, takes the device state, follows its events and stops listening when disposed', async () => {
    fakeNetwork.set(false);
    const network = new DeviceNetworkState();
    expect(network.state).toBe(true);
    // Lets the promise of the first read resolve. Until then the holder shows its initial `true`,
    // although the device is already offline.
    await act(async () => {});
    expect(network.state).toBe(false);

    const heard = jest.fn();
    network.subscribe(heard);
    fakeNetwork.set(true);
    expect(network.state).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);

    network.dispose();
    expect(fakeNetwork.listenerCount).toBe(0);
  });

  // Pins the order of two sources: the read starts in the constructor, the event arrives before
  // its promise is handled, and the late answer must not overwrite the newer state.
  it('keeps an event that comes before the answer of the first read', async () => {
    const network = new DeviceNetworkState();
    // The read was answered "online" when asked; the event after it says offline.
    fakeNetwork.set(false);
    await act(async () => {});
    expect(network.state).toBe(false);
    network.dispose();
  });
});

describe('the online manager', () => {
  it('follows the holder until undone', () => {
    const network = new StateNotifier(true);
    const undo = connectOnlineManager(network);
    network.state = false;
    expect(onlineManager.isOnline()).toBe(false);
    network.state = true;
    expect(onlineManager.isOnline()).toBe(true);
    // The holder goes offline before the undo, so the `true` afterwards can come only from the
    // undo itself and is not left over from the line above.
    network.state = false;
    undo();
    expect(onlineManager.isOnline()).toBe(true);
    network.state = false;
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe('on reconnect', () => {
  let network: StateNotifier<boolean>;
  let undo: () => void;

  beforeEach(() => {
    network = new StateNotifier(true);
    undo = connectOnlineManager(network);
  });

  // Without this, the online manager would go on listening to this case's holder and could carry
  // an offline state into the next case.
  afterEach(() => undo());

  /** A list whose n-th computation fails while `failing` says so. */
  function countedList(name: string, failing: (n: number) => boolean, options: { autoDispose?: boolean } = {}) {
    // An object rather than a bare number, so the caller sees the count rise after the function
    // has returned.
    const calls = { count: 0 };
    const provider = asyncProvider<string>(
      name,
      async () => {
        calls.count += 1;
        // The count goes up before this check, so a failed computation counts too and `n` starts
        // at 1.
        if (failing(calls.count)) throw new Exception(`${name} failed`);
        return `${name} #${calls.count}`;
      },
      options,
    );
    return { provider, calls };
  }

  function Show({ provider }: { provider: AsyncProvider<string> }) {
    const value = useAsyncValue(provider);
    if (value.status === 'loading') return <Text>loading</Text>;
    return <Text>{value.status === 'error' ? failureText(value.error) : value.data}</Text>;
  }

  function watch(container: Container, ...providers: AsyncProvider<string>[]) {
    return render(
      <ContainerScope container={container}>
        {providers.map((provider) => (
          <Show key={provider.name} provider={provider} />
        ))}
      </ContainerScope>,
    );
  }

  // Both lifetimes are tried because the widget keeps watching in each, so an auto-disposing list
  // must be retried just like a kept one.
  it.each([
    ['a keep-alive list', {}],
    ['an auto-disposing list', { autoDispose: true }],
  ])('asks again for %s that failed while watched, and for nothing that loaded', async (_, options) => {
    const { container } = createTestContainer();
    // Fails on the first computation alone, so a single retry is enough to turn the error into
    // "failed #2". The other list never fails; its count staying at 1 shows that a reconnect
    // leaves loaded data alone.
    const failed = countedList('failed', (n) => n === 1, options);
    const loaded = countedList('loaded', () => false, options);
    watch(container, failed.provider, loaded.provider);
    expect(await screen.findByText('Exception: failed failed')).toBeTruthy();
    expect(screen.getByText('loaded #1')).toBeTruthy();

    act(() => {
      network.state = false;
    });
    // Gives a wrongly triggered retry time to run: going offline must not ask again, so the count
    // is still 1.
    await settle();
    expect(failed.calls.count).toBe(1);

    act(() => {
      network.state = true;
    });
    expect(await screen.findByText('failed #2')).toBeTruthy();
    expect(screen.getByText('loaded #1')).toBeTruthy();
    expect(loaded.calls.count).toBe(1);
  });

  it('leaves a failed list nobody watches, and does not ask again when it is watched anew', async () => {
    const { container } = createTestContainer();
    // Fails on each computation, so the text would look the same after a retry; the count is what
    // tells the two apart.
    const failed = countedList('genre', () => true);
    const view = watch(container, failed.provider);
    expect(await screen.findByText('Exception: genre failed')).toBeTruthy();
    // Unmounting takes away the last watcher before the connection drops and returns. The list is
    // a keep-alive one, so its failure stays in the container.
    view.unmount();

    act(() => {
      network.state = false;
    });
    act(() => {
      network.state = true;
    });
    await settle();
    expect(failed.calls.count).toBe(1);

    // Watching again in the same container shows the stored failure. The reconnect is already
    // past, and mounting alone starts no new computation.
    watch(container, failed.provider);
    await settle();
    expect(screen.getByText('Exception: genre failed')).toBeTruthy();
    expect(failed.calls.count).toBe(1);
  });
});
