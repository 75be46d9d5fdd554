/*
 * Checks that fetchCode brings in a chunk while leaving its module unrun, against an in-memory
 * loader put on globalThis. The first three tests install that loader through splitExport;
 * fetchCode swaps it while an import starts and then puts it back. The loader is shared global
 * state, so it is removed after each test, and the last test depends on its absence.
 */
import { fetchCode } from './fetch_code.web';

type Loader = (path: string) => Promise<void>;
const scope = globalThis as { __loadBundleAsync?: Loader };

/**
 * A split export in miniature: a chunk's script defines its module, and an import runs the
 * module once it is defined, asking the loader for the chunk when it is not (as the export's
 * import does on the web).
 */
function splitExport(fetchChunk: (path: string) => Promise<void>) {
  const defined = new Set<string>();
  let runs = 0;
  const chunksAdded: string[] = [];
  const added = new Map<string, Promise<void>>();
  // Each chunk's script is added once; a failed one is tried again by the next import.
  scope.__loadBundleAsync = (path) => {
    // A chunk still on its way is shared too: two imports made before it arrives get one promise
    // and one entry in chunksAdded.
    const known = added.get(path);
    if (known !== undefined) return known;
    chunksAdded.push(path);
    const chunk = fetchChunk(path).then(
      () => void defined.add(path),
      (error: unknown) => {
        // The entry goes before the error is rethrown, so the next import adds the chunk again
        // instead of getting the old rejection.
        added.delete(path);
        throw error;
      },
    );
    added.set(path, chunk);
    return chunk;
  };
  const runModule = () => {
    if (!defined.has('/chunk.js')) throw new Error('module not defined');
    runs += 1;
    return { Screen: 'screen' };
  };
  const load = () => {
    try {
      return Promise.resolve(runModule());
    } catch {
      // The loader is looked up at call time, so an import started inside fetchCode meets its
      // temporary wrapper, whose rejection keeps runModule from running.
      return scope.__loadBundleAsync!('/chunk.js').then(runModule);
    }
  };
  return { load, runs: () => runs, chunksAdded };
}

afterEach(() => {
  delete scope.__loadBundleAsync;
});

describe('fetchCode on the web', () => {
  it('fetches the chunk without running its module, which a later import runs without fetching again', async () => {
    const chunks = splitExport(() => Promise.resolve());
    const loader = scope.__loadBundleAsync;

    await fetchCode(chunks.load);
    expect(chunks.runs()).toBe(0);
    expect(chunks.chunksAdded).toEqual(['/chunk.js']);
    expect(scope.__loadBundleAsync).toBe(loader);

    await expect(chunks.load()).resolves.toEqual({ Screen: 'screen' });
    expect(chunks.runs()).toBe(1);
    expect(chunks.chunksAdded).toEqual(['/chunk.js']);
  });

  it('fails as the chunk failed, and leaves the loader as it was for the next try', async () => {
    const offline = new TypeError('Failed to fetch');
    const chunks = splitExport(() => Promise.reject(offline));
    const loader = scope.__loadBundleAsync;

    await expect(fetchCode(chunks.load)).rejects.toBe(offline);
    expect(scope.__loadBundleAsync).toBe(loader);
    expect(chunks.runs()).toBe(0);
  });

  it('leaves an import made while the chunk is on its way to run as usual', async () => {
    let arrive: () => void = () => undefined;
    const chunks = splitExport(() => new Promise<void>((resolve) => (arrive = resolve)));
    const fetched = fetchCode(chunks.load);
    // By now fetchCode has restored the loader, so this import waits on the same chunk but goes on
    // to run the module.
    const opened = chunks.load();
    arrive();
    await fetched;
    await expect(opened).resolves.toEqual({ Screen: 'screen' });
    expect(chunks.runs()).toBe(1);
    expect(chunks.chunksAdded).toEqual(['/chunk.js']);
  });

  it('runs the code where it is not split into chunks', async () => {
    const load = jest.fn(() => Promise.resolve({ Screen: 'screen' }));
    // With no loader on the global, fetchCode just calls load.
    await fetchCode(load);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
