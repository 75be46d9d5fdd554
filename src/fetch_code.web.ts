type BundleLoader = (path: string) => Promise<void>;

/** The export's chunk loader: adds a chunk's script once and keeps the promise per path. */
const loaderName = '__loadBundleAsync';

interface WithBundleLoader {
  [loaderName]?: BundleLoader;
}

/**
 * Makes sure the code `load` imports is at hand for a later `load`, without running it: the
 * chunks it needs are fetched and their modules defined, but no module's body runs until the
 * code is imported for use. Offline, an import of fetched code still resolves, from memory.
 * Where code is not split into chunks (the development server), this loads it.
 */
export function fetchCode(load: () => Promise<unknown>): Promise<void> {
  const scope = globalThis as WithBundleLoader;
  const loadBundle = scope[loaderName];
  if (loadBundle === undefined) return load().then(() => undefined);
  const fetchedOnly = new Error('fetched, not run');
  // An import asks for its chunk synchronously, then runs its module once the chunk is in:
  // for this one import, the chunk is fetched and the run is skipped.
  scope[loaderName] = (path) =>
    loadBundle(path).then(() => {
      throw fetchedOnly;
    });
  let imported: Promise<unknown>;
  try {
    imported = load();
  } finally {
    scope[loaderName] = loadBundle;
  }
  return imported.then(
    () => undefined,
    (error: unknown) => {
      if (error !== fetchedOnly) throw error;
    },
  );
}
