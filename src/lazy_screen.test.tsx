/*
 * Checks code that is fetched on demand: what is drawn while it loads, when it fails and once it
 * is there, and what starts another fetch. That can be a press on "Try again", a new mount or the
 * connection coming back. Most tests settle each load by hand through `manualLoads`, so every
 * state can be looked at in turn, and play the connection through the `onlineManager` shared by
 * the whole module. The last group checks the same retrying for a preload, with a mock that fails
 * a set number of times.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Text } from 'react-native';

import { lazyComponent, useAskedAgainOnline } from './lazy_component';
import { lazyScreen, preloadUntilLoaded } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello, ${name}`}</Text>;
}

/** A load the test settles by hand, once per call. */
function manualLoads() {
  // In the order of the calls: `pending[0]` settles the first fetch, `pending[1]` the one after a
  // failure, and so on.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // The promise runs this at once, so the entry is there as soon as `load` has been called.
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

beforeEach(() => {
  // Failed loads are logged to the console; the mock keeps them out of the test output and lets a
  // test read what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The manager outlives a test, so one that ended offline would change how the next begins.
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

/** The connection going and coming back, as the online manager hears of it. */
function connectionReturns() {
  // Listeners hear only of a change, so going online counts as a return only after going offline.
  // `act` is needed because they may set state in mounted components.
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
}

describe('lazyScreen', () => {
  it('loads nothing until shown, shows the loading view while the code comes, then the screen with its props', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    render(<Screen name="Frieren" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async `act` lets the promises chained on the load settle and React draw the result
    // before the next line looks at it.
    await act(async () => pending[0]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be loaded, logs why, and tries again on "Try again"', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    render(<Screen name="Frieren" />);
    await act(async () => pending[0]?.reject(new Error('Loading chunk anime_screen failed')));
    expect(screen.getByText('Could not load this screen')).toBeTruthy();
    // The first "Error: " is the log's own prefix, the second belongs to the text of the error.
    expect(console.log).toHaveBeenCalledWith('Error: Error: Loading chunk anime_screen failed');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[1]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
  });

  it('draws a preloaded screen at once, with no loading view', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    // Awaited before the render, so the check right after it, with nothing awaited in between,
    // fails if the loading view is drawn first.
    await Screen.preload();
    render(<Screen name="Himmel" />);
    expect(screen.getByText('Hello, Himmel')).toBeTruthy();
  });

  it('fetches the code again by itself when the connection returns, and only then', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    render(<Screen name="Frieren" />);
    await act(async () => pending[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Could not load this screen')).toBeTruthy();

    // Going offline is checked on its own: it must not start a fetch, so the count is still 1
    // until the connection is back.
    act(() => onlineManager.setOnline(false));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => onlineManager.setOnline(true));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The second try fails too, to show that the screen keeps listening after a retry and not just
    // after its first failure.
    await act(async () => pending[1]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Could not load this screen')).toBeTruthy();

    connectionReturns();
    await act(async () => pending[2]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
    // The screen is loaded by now, so another return of the connection leaves the count at 3.
    connectionReturns();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches the code again when the screen is opened again after a failure', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Frieren" />);
    await act(async () => pending[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Could not load this screen')).toBeTruthy();
    first.unmount();

    // The same `Screen` mounted anew: the failure belongs to the earlier try and is not shown
    // again.
    render(<Screen name="Fern" />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[1]?.resolve(Greeting));
    expect(screen.getByText('Hello, Fern')).toBeTruthy();
  });
});

describe('lazyComponent', () => {
  const Empty = () => <Text>empty</Text>;

  it('draws the stand-in where the code failed, and the next one mounted fetches it again', async () => {
    const { load, pending } = manualLoads();
    const code = lazyComponent(load, Empty);
    // As the picture view draws it: the try is chosen outside the boundary that waits for it.
    function Wrapped({ name }: { name: string }) {
      const [Loaded] = useState(code.current);
      return (
        <Suspense fallback={<Text>waiting</Text>}>
          <Loaded name={name} />
        </Suspense>
      );
    }
    const first = render(<Wrapped name="Frieren" />);
    await act(async () => pending[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('empty')).toBeTruthy();
    first.unmount();

    render(<Wrapped name="Fern" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]?.resolve(Greeting));
    expect(screen.getByText('Hello, Fern')).toBeTruthy();
    // Once loaded, later ones use it without fetching again.
    render(<Wrapped name="Stark" />);
    // The latest try did not fail, so `current` returns the same lazy component, which runs its
    // load only once.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again for code that failed, on every mount still drawing its stand-in, once the connection returns', async () => {
    const { load, pending } = manualLoads();
    const code = lazyComponent(load, Empty);
    function Shown({ name }: { name: string }) {
      const [Loaded, setLoaded] = useState(code.current);
      // Given the component this mount holds, the hook can tell whether this mount's own try
      // failed.
      useAskedAgainOnline(code, Loaded, setLoaded);
      return (
        <Suspense fallback={<Text>waiting</Text>}>
          <Loaded name={name} />
        </Suspense>
      );
    }
    render(
      <>
        <Shown name="Frieren" />
        <Shown name="Fern" />
      </>,
    );
    // One load to reject for two mounts: both took the latest try, and it had not failed yet.
    await act(async () => pending[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getAllByText('empty')).toHaveLength(2);

    // The first mount to ask finds the latest try failed and makes a new one; the second finds
    // that new try, not failed, and shares it.
    connectionReturns();
    // One fetch for both.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
    expect(screen.getByText('Hello, Fern')).toBeTruthy();
    // Both mounts now hold a try that succeeded, so neither asks again.
    connectionReturns();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadUntilLoaded', () => {
  it('tries again each time the connection returns until the code is there, then stops', async () => {
    // Calls 1 and 2 reject, and each call from the third on resolves.
    const preload = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(undefined);
    const stop = preloadUntilLoaded(preload);
    // Lets the rejection of the first call be handled before the connection returns.
    await act(async () => {});
    expect(preload).toHaveBeenCalledTimes(1);
    // The first return brings call 2, which fails; the second brings call 3, which succeeds; the
    // third must add none.
    for (const calls of [2, 3, 3]) {
      connectionReturns();
      await act(async () => {});
      expect(preload).toHaveBeenCalledTimes(calls);
    }
    stop();
  });

  it('stops listening when stopped', async () => {
    // Rejects on every call, so a count that stays at 1 can only come from the stop and not from a
    // load that succeeded.
    const preload = jest.fn<Promise<void>, []>().mockRejectedValue(new TypeError('Failed to fetch'));
    const stop = preloadUntilLoaded(preload);
    await act(async () => {});
    stop();
    connectionReturns();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
