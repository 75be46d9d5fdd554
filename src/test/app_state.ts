import { AppState, type AppStateStatus } from 'react-native';

/**
 * Takes over the app's state for a test: listeners added from now on are kept, and
 * `appStateChanged` tells them the app went to `state`, as the platform would.
 */
export function fakeAppState(): void {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
    if (event === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
}

const listeners = new Set<(state: AppStateStatus) => void>();

export function appStateChanged(state: AppStateStatus): void {
  for (const listener of [...listeners]) listener(state);
}
