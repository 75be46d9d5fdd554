type Listener = () => void;

/**
 * Base of every observable holder: a set of listeners and a snapshot that
 * `useSyncExternalStore` compares to decide whether a watcher re-renders.
 */
export abstract class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  /** Stable (bound once) so React never resubscribes for no reason. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** What a watcher compares between renders. */
  abstract getSnapshot(): unknown;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every watcher. Subclasses that own timers or requests extend this. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A holder of one value; setting a different value (by `Object.is`) notifies. */
export class StateNotifier<S> extends Listenable {
  private _state: S;

  constructor(initial: S) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    this.notifyListeners();
  }

  getSnapshot(): S {
    return this._state;
  }
}

/** A holder whose fields change freely and which notifies when it says so. */
export class ChangeNotifier extends Listenable {
  private _version = 0;

  getSnapshot(): number {
    return this._version;
  }

  protected override notifyListeners(): void {
    this._version += 1;
    super.notifyListeners();
  }
}
