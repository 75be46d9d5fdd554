/*
 * Checks how a container makes, shares, keeps and drops what its providers describe, mostly by
 * rendering small components in a scope and changing holders from outside them. A provider is only
 * a description and the object it makes lives in the container, so tests can share module-level
 * providers and still start fresh with a new Container. Idle disposal and query collection happen
 * after the call that causes them, so tests flush or wait before asserting. Counts of renders,
 * disposals and computations tell a kept object from one made again.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  asyncProvider,
  Container,
  ContainerScope,
  family,
  holderProvider,
  overrideValue,
  useAsyncValue,
  useContainer,
  useWatch,
  valueProvider,
  type AsyncProvider,
} from './container';
import { ChangeNotifier, StateNotifier } from './notifier';

/**
 * Starts at 0, so a view back at "count 0" shows a new holder. It counts its disposals, so a test
 * can tell once from never or twice.
 */
class Counter extends StateNotifier<number> {
  disposals = 0;
  constructor() {
    super(0);
  }
  override dispose() {
    this.disposals += 1;
    super.dispose();
  }
}

class Basket extends ChangeNotifier {
  items: string[] = [];
  /**
   * The array is changed in place and stays the same object, so a watcher learns of an item only
   * through the notification.
   */
  add(item: string, notify: boolean) {
    this.items.push(item);
    if (notify) this.notifyListeners();
  }
}

/**
 * Calls onRender in the render body, so the mock's call count is the number of renders.
 */
function CounterView({ provider, onRender }: { provider: typeof keptCounter; onRender: () => void }) {
  onRender();
  return <Text>count {useWatch(provider)}</Text>;
}

const keptCounter = holderProvider('keptCounter', () => new Counter());
const disposingCounter = holderProvider('disposingCounter', () => new Counter(), { autoDispose: true });

function inScope(container: Container, ui: ReactElement) {
  return <ContainerScope container={container}>{ui}</ContainerScope>;
}

describe('value providers', () => {
  it('make their value at the first read and keep it', () => {
    // Makes an object rather than a primitive, so that toBe below proves the same instance came
    // back and not an equal one.
    const made = jest.fn(() => ({ made: true }));
    const service = valueProvider('service', made);
    const container = new Container();
    expect(made).not.toHaveBeenCalled();
    const first = container.read(service);
    expect(container.read(service)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('are replaced by an override, per container', () => {
    const service = valueProvider('service', () => 'real');
    expect(new Container({ overrides: [overrideValue(service, 'fake')] }).read(service)).toBe('fake');
    // Overrides are kept in the container they were given to, so a second container still makes
    // the real value from the same provider.
    expect(new Container().read(service)).toBe('real');
  });

  it('let one provider read another through the container', () => {
    const base = valueProvider('base', () => 20);
    const derived = valueProvider('derived', (ref) => ref.read(base) + 1);
    // The override reaches the derived provider because it reads base through the container: 41 +
    // 1 is 42, where the real base would give 21.
    expect(new Container({ overrides: [overrideValue(base, 41)] }).read(derived)).toBe(42);
  });
});

describe('state holders', () => {
  it('re-render watchers on a new state and notify no one for an equal one', () => {
    const container = new Container();
    const onRender = jest.fn();
    render(inScope(container, <CounterView provider={keptCounter} onRender={onRender} />));
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(1);

    const listener = jest.fn();
    // A listener beside the component tells "nobody was notified" from "React was notified but
    // skipped the render".
    container.read(keptCounter).subscribe(listener);
    act(() => {
      container.read(keptCounter).state = 0;
    });
    expect(listener).not.toHaveBeenCalled();
    expect(onRender).toHaveBeenCalledTimes(1);

    act(() => {
      container.read(keptCounter).state = 3;
    });
    expect(screen.getByText('count 3')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(2);
  });

  it('do not re-render a component that only reads them', () => {
    const container = new Container();
    const onRender = jest.fn();
    function Reader() {
      onRender();
      const container = useContainer();
      container.read(keptCounter);
      return (
        <Text
          onPress={() => {
            container.read(keptCounter).state += 1;
          }}
        >
          reader
        </Text>
      );
    }
    render(inScope(container, <Reader />));
    // The component took the holder through read, which subscribes to nothing, and the context
    // value is still the same container, so this change gives it no reason to render.
    act(() => {
      container.read(keptCounter).state = 5;
    });
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('keep a non-disposing holder after its last watcher leaves', async () => {
    const container = new Container();
    const view = render(inScope(container, <CounterView provider={keptCounter} onRender={() => {}} />));
    act(() => {
      container.read(keptCounter).state = 7;
    });
    view.unmount();
    // An empty async act lets queued microtasks run, which is where an idle holder would be
    // disposed.
    await act(async () => {});
    expect(container.read(keptCounter).state).toBe(7);
    expect(container.read(keptCounter).disposals).toBe(0);
  });

  it('dispose an auto-disposing holder with its last watcher and make a new one at the next watch', async () => {
    const container = new Container();
    const first = render(
      inScope(
        container,
        <>
          <CounterView provider={disposingCounter} onRender={() => {}} />
          <CounterView provider={disposingCounter} onRender={() => {}} />
        </>,
      ),
    );
    // The holder is already there and watched, so this read starts no idle check of its own.
    const holder = container.read(disposingCounter);
    act(() => {
      holder.state = 4;
    });
    expect(screen.getAllByText('count 4')).toHaveLength(2);

    // Takes away one of the two watchers; the count is above 0 when an idle check would look, so
    // the holder must survive.
    first.rerender(inScope(container, <CounterView provider={disposingCounter} onRender={() => {}} />));
    await act(async () => {});
    expect(holder.disposals).toBe(0);

    first.unmount();
    // The last unsubscribe brings the count to 0 and queues the check; the disposal shows only
    // after this flush.
    await act(async () => {});
    expect(holder.disposals).toBe(1);
    expect(container.isAlive(disposingCounter)).toBe(false);

    render(inScope(container, <CounterView provider={disposingCounter} onRender={() => {}} />));
    // The new holder begins at 0; a 4 here would mean the old one had been reused.
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(container.read(disposingCounter)).not.toBe(holder);
  });

  it('keep an auto-disposing holder that a watcher reads during its own render', async () => {
    const container = new Container();
    function WatchAndRead() {
      // The watch has to come first: it makes the entry during render but subscribes only after
      // the commit. The read below then finds an existing entry and queues no idle check for it.
      const count = useWatch(disposingCounter);
      const holder = useContainer().read(disposingCounter);
      return <Text>{`count ${count} of ${holder.disposed ? 'disposed' : 'live'}`}</Text>;
    }
    render(inScope(container, <WatchAndRead />));
    await act(async () => {});
    act(() => {
      container.read(disposingCounter).state = 2;
    });
    expect(screen.getByText('count 2 of live')).toBeTruthy();
    expect(container.read(disposingCounter).disposals).toBe(0);
  });

  it('do not keep an auto-disposing holder alive for a read with no watcher', async () => {
    const container = new Container();
    const holder = container.read(disposingCounter);
    // The read made the holder and queued a check; with no watcher by the time the microtask runs,
    // the holder is disposed. A caller must not hold on to such a holder across an await.
    await act(async () => {});
    expect(holder.disposals).toBe(1);
    expect(container.isAlive(disposingCounter)).toBe(false);
  });
});

describe('change-notifying holders', () => {
  const basketProvider = holderProvider('basket', () => new Basket());

  it('re-render watchers only when the holder says so', () => {
    const container = new Container();
    const onRender = jest.fn();
    function BasketView() {
      onRender();
      // Basket is no StateNotifier, so useWatch returns the holder itself and the view reads its
      // items at render time.
      const basket = useWatch(basketProvider);
      return <Text>{basket.items.join(',') || 'empty'}</Text>;
    }
    render(inScope(container, <BasketView />));
    // The item is added silently, so the view stays as it was; the next add notifies, and that one
    // render shows both items.
    act(() => container.read(basketProvider).add('a', false));
    expect(onRender).toHaveBeenCalledTimes(1);
    act(() => container.read(basketProvider).add('b', true));
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(screen.getByText('a,b')).toBeTruthy();
  });
});

describe('asynchronous list providers', () => {
  function ListView({ provider }: { provider: AsyncProvider<string[]> }) {
    const value = useAsyncValue(provider);
    if (value.status === 'loading') return <Text>loading</Text>;
    // String() on an Error puts its name first, so a failure with the message "down" reads "error
    // Error: down".
    if (value.status === 'error') return <Text>error {String(value.error)}</Text>;
    return <Text>data {value.data.join(',')}</Text>;
  }

  it('show loading, then data, and are computed anew after their last watcher leaves (auto-disposing)', async () => {
    const compute = jest.fn(async () => ['a', 'b']);
    const list = asyncProvider('autoList', compute, { autoDispose: true });
    const container = new Container();

    const first = render(inScope(container, <ListView provider={list} />));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('data a,b')).toBeTruthy();
    first.unmount();
    // A gcTime of 0 still collects the query from a timer, so flushing microtasks is not enough
    // and the test waits a few real milliseconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    render(inScope(container, <ListView provider={list} />));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('data a,b')).toBeTruthy();
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['data', async () => ['kept'], 'data kept'],
    ['failure', async (): Promise<string[]> => Promise.reject(new Error('down')), 'error Error: down'],
  ])('keep their %s for the run when they are not auto-disposing', async (_, body, shown) => {
    const compute = jest.fn(body);
    const list = asyncProvider('keptList', compute);
    const container = new Container();

    const first = render(inScope(container, <ListView provider={list} />));
    expect(await screen.findByText(shown)).toBeTruthy();
    first.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    render(inScope(container, <ListView provider={list} />));
    // Checked right after the render, with no waiting: the kept result is shown at once. For the
    // failure this depends on retryOnMount being false, as a mount would otherwise ask again.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('compute once per member of a keyed family', async () => {
    const compute = jest.fn(async (key: string) => [key.toUpperCase()]);
    // The key becomes part of the query key, giving ["byKey", "x"] and ["byKey", "y"]. Without it
    // both members would share one cache entry and show the same list.
    const byKey = family((key: string) => asyncProvider('byKey', () => compute(key), { key: [key] }));
    expect(byKey('x')).toBe(byKey('x'));
    const container = new Container();
    render(
      inScope(
        container,
        <>
          <ListView provider={byKey('x')} />
          <ListView provider={byKey('y')} />
          <ListView provider={byKey('x')} />
        </>,
      ),
    );
    expect(await screen.findAllByText('data X')).toHaveLength(2);
    expect(screen.getByText('data Y')).toBeTruthy();
    // Three views but two computations: the third has the same query key as the first and shares
    // its result.
    expect(compute.mock.calls).toEqual([['x'], ['y']]);
  });
});
