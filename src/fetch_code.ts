/**
 * Makes sure the code `load` imports is at hand for a later `load`. The app's native bundle
 * holds all of its code, so this loads it.
 */
export function fetchCode(load: () => Promise<unknown>): Promise<void> {
  return load().then(() => undefined);
}
