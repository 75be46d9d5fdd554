import { QueryClient, QueryClientProvider, useQuery, type InfiniteData, type UseQueryOptions } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { StateNotifier, type Listenable } from './notifier';
import { askFailedPagesOnReconnect, refetchFailedOnReconnect } from './reconnect_rule';

/**
 * How long an answer that no screen shows any more is kept (TanStack's
 * `gcTime`): a long session lets go of the titles, relations and streams it
 * has left behind, while whatever a screen shows stays as long as it does.
 */
export const offScreenKeepMs = 10 * 60_000;

/**
 * What a paged list keeps once no screen shows it, declared in its query's `meta`
 * (`{ offScreen: 'firstPage' }`): its first page (or its failure) stays as long as
 * the query does, its further pages go with the last screen (the answer cache may
 * still hold them). Without it a query keeps whatever it holds for its `gcTime`.
 */
export type OffScreenKeeping = 'firstPage';

/**
 * Trims each list that keeps its first page alone off screen once no screen shows
 * it and nothing is on its way (a page asked for as its screen went is dropped,
 * and the pages before it come back, first); returns the unsubscribe.
 */
function keepFirstPagesOffScreen(client: QueryClient): () => void {
  return client.getQueryCache().subscribe(({ type, query }) => {
    if (type !== 'observerRemoved' && type !== 'updated') return;
    if (query.meta?.offScreen !== ('firstPage' satisfies OffScreenKeeping)) return;
    if (query.getObserversCount() > 0 || query.state.fetchStatus !== 'idle') return;
    const { data: held, status } = query.state;
    const data = held as InfiniteData<unknown, unknown> | undefined;
    // A failed further page goes too; a failed first page (no data) stays.
    if (data === undefined || (data.pages.length <= 1 && status !== 'error')) return;
    client.setQueryData<InfiniteData<unknown, unknown>>(query.queryKey, {
      pages: data.pages.slice(0, 1),
      pageParams: data.pageParams.slice(0, 1),
    });
  });
}

/** A value made once per container and only ever read (a service, a client, a clock). */
export interface ValueProvider<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: (ref: Container) => T;
}

/** A state holder or change-notifying holder, watched through its snapshot. */
export interface HolderProvider<H extends Listenable> {
  readonly kind: 'holder';
  readonly name: string;
  readonly autoDispose: boolean;
  readonly create: (ref: Container) => H;
}

/** A list computed once and shown as loading, data or error; backed by TanStack Query. */
export interface AsyncProvider<T> {
  readonly kind: 'async';
  readonly name: string;
  readonly autoDispose: boolean;
  readonly queryKey: readonly unknown[];
  /** The signal aborts when nothing watches the list any more (a waiting request is then dropped). */
  readonly compute: (ref: Container, signal: AbortSignal) => Promise<T>;
}

type AnyProvider = ValueProvider<unknown> | HolderProvider<Listenable> | AsyncProvider<unknown>;

export function valueProvider<T>(name: string, create: (ref: Container) => T): ValueProvider<T> {
  return { kind: 'value', name, create };
}

export function holderProvider<H extends Listenable>(
  name: string,
  create: (ref: Container) => H,
  options: { autoDispose?: boolean } = {},
): HolderProvider<H> {
  return { kind: 'holder', name, create, autoDispose: options.autoDispose ?? false };
}

export function asyncProvider<T>(
  name: string,
  compute: (ref: Container, signal: AbortSignal) => Promise<T>,
  options: { autoDispose?: boolean; key?: readonly unknown[] } = {},
): AsyncProvider<T> {
  return {
    kind: 'async',
    name,
    compute,
    autoDispose: options.autoDispose ?? false,
    queryKey: [name, ...(options.key ?? [])],
  };
}

/** One provider per key, the same object for the same key. */
export function family<K extends string | number, P>(make: (key: K) => P): (key: K) => P {
  const members = new Map<K, P>();
  return (key) => {
    let member = members.get(key);
    if (member === undefined) {
      member = make(key);
      members.set(key, member);
    }
    return member;
  };
}

export interface Override {
  readonly provider: AnyProvider;
  readonly create: (ref: Container) => unknown;
}

/** Replaces what a value provider gives, for tests and demo builds. */
export function overrideValue<T>(provider: ValueProvider<T>, value: T): Override {
  return { provider: provider as ValueProvider<unknown>, create: () => value };
}

/** Replaces how a holder provider makes its holder. */
export function overrideHolder<H extends Listenable>(
  provider: HolderProvider<H>,
  create: (ref: Container) => H,
): Override {
  return { provider: provider as unknown as HolderProvider<Listenable>, create };
}

/** The subscription handle a watcher uses; counts watchers for auto-disposal. */
class HolderEntry<H extends Listenable> {
  private _watchers = 0;

  constructor(
    readonly holder: H,
    private readonly _onIdle: (entry: HolderEntry<H>) => void,
  ) {}

  get watchers(): number {
    return this._watchers;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._watchers += 1;
    const unsubscribe = this.holder.subscribe(listener);
    return () => {
      unsubscribe();
      this._watchers -= 1;
      if (this._watchers === 0) this._onIdle(this);
    };
  };

  readonly getSnapshot = (): unknown => this.holder.getSnapshot();
}

/**
 * The application-wide home of every provider's object. Objects are made on
 * first watch or read and live as long as the container, except auto-disposing
 * holders, which go with their last watcher.
 */
export class Container {
  readonly queryClient: QueryClient;
  private readonly _values = new Map<ValueProvider<unknown>, unknown>();
  private readonly _holders = new Map<HolderProvider<Listenable>, HolderEntry<Listenable>>();
  private readonly _overrides = new Map<AnyProvider, (ref: Container) => unknown>();
  private readonly _stopReconnectRule: () => void;
  private readonly _stopOffScreenRule: () => void;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const { provider, create } of options.overrides ?? []) this._overrides.set(provider, create);
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          networkMode: 'always',
          refetchOnWindowFocus: false,
          // Back online, only what failed is asked again (a list's failed page alone).
          refetchOnReconnect: refetchFailedOnReconnect,
          staleTime: Infinity,
        },
      },
    });
    this._stopReconnectRule = askFailedPagesOnReconnect(this.queryClient);
    this._stopOffScreenRule = keepFirstPagesOffScreen(this.queryClient);
  }

  read<T>(provider: ValueProvider<T>): T;
  read<H extends Listenable>(provider: HolderProvider<H>): H;
  read(provider: ValueProvider<unknown> | HolderProvider<Listenable>): unknown {
    if (provider.kind === 'value') return this._value(provider);
    const existed = this._holders.has(provider);
    const entry = this.holderEntry(provider);
    // A holder made by a read, with nobody watching, must not outlive the read.
    // One already made by a watch in this render is kept for its watcher.
    if (!existed) this._scheduleIdleCheck(provider, entry);
    return entry.holder;
  }

  /** The entry a watcher subscribes to; made on first use. */
  holderEntry<H extends Listenable>(provider: HolderProvider<H>): HolderEntry<H> {
    const key = provider as unknown as HolderProvider<Listenable>;
    let entry = this._holders.get(key);
    if (entry === undefined) {
      const create = (this._overrides.get(key) ?? provider.create) as (ref: Container) => Listenable;
      entry = new HolderEntry(create(this), (idle) => this._scheduleIdleCheck(key, idle));
      this._holders.set(key, entry);
    }
    return entry as unknown as HolderEntry<H>;
  }

  /** Whether the provider's object currently exists (for tests and diagnostics). */
  isAlive(provider: HolderProvider<Listenable> | ValueProvider<unknown>): boolean {
    return provider.kind === 'value' ? this._values.has(provider) : this._holders.has(provider);
  }

  queryOptions<T>(provider: AsyncProvider<T>): UseQueryOptions<T, unknown, T, readonly unknown[]> {
    const lifetime = provider.autoDispose
      ? { gcTime: 0 }
      : { gcTime: Infinity, retryOnMount: false };
    return {
      queryKey: provider.queryKey,
      queryFn: ({ signal }) => provider.compute(this, signal),
      ...lifetime,
    };
  }

  /** Ends every holder and every value that owns a timer, and forgets every list; the container is not used afterwards. */
  dispose(): void {
    this._stopReconnectRule();
    this._stopOffScreenRule();
    for (const entry of this._holders.values()) entry.holder.dispose();
    for (const value of this._values.values()) if (isDisposable(value)) value.dispose();
    this._holders.clear();
    this._values.clear();
    this.queryClient.clear();
  }

  private _value<T>(provider: ValueProvider<T>): T {
    const key = provider as ValueProvider<unknown>;
    if (!this._values.has(key)) {
      const create = this._overrides.get(key) ?? provider.create;
      this._values.set(key, create(this));
    }
    return this._values.get(key) as T;
  }

  private _scheduleIdleCheck(provider: HolderProvider<Listenable>, entry: HolderEntry<Listenable>): void {
    if (!provider.autoDispose) return;
    // Deferred so that a watcher that leaves and comes back in one commit keeps the holder.
    queueMicrotask(() => {
      if (entry.watchers > 0 || this._holders.get(provider) !== entry) return;
      this._holders.delete(provider);
      entry.holder.dispose();
    });
  }
}

function isDisposable(value: unknown): value is { dispose(): void } {
  return typeof value === 'object' && value !== null && typeof (value as { dispose?: unknown }).dispose === 'function';
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

/** The container itself, for reading in handlers; subscribes to nothing. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer must be used inside a ContainerScope');
  return container;
}

/** What watching a holder yields: the state of a state holder, or the holder itself. */
export type Watched<H extends Listenable> = H extends StateNotifier<infer S> ? S : H;

/** Watches a holder: re-renders when its snapshot changes. */
export function useWatch<H extends Listenable>(provider: HolderProvider<H>): Watched<H> {
  const entry = useContainer().holderEntry(provider);
  const snapshot = useSyncExternalStore(entry.subscribe, entry.getSnapshot, entry.getSnapshot);
  return (entry.holder instanceof StateNotifier ? snapshot : entry.holder) as Watched<H>;
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown; readonly retry: () => void };

/** Watches an asynchronous list as one of its three cases; a failed one can be asked again. */
export function useAsyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const query = useQuery(useContainer().queryOptions(provider));
  if (query.status === 'error') return { status: 'error', error: query.error, retry: () => void query.refetch() };
  if (query.status === 'success') return { status: 'data', data: query.data };
  return { status: 'loading' };
}
