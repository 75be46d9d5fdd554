import { render } from '@testing-library/react-native';

import { App, preloadScreens } from '../main';
import { httpClientProvider } from '../net/http_client';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { Container, overrideValue, type Override } from '../providers/container';
import { FakeHttpClient } from './fake_http';

const made: Container[] = [];

// Screens load on demand; a test of the app finds their code already there, as on a phone
// (where it ships in the one bundle). The loading itself is tested beside `lazyScreen`.
beforeAll(() => preloadScreens());

/** Disposes every container made by the helpers below since the last call; for `afterEach`. */
export function disposeTestContainers(): void {
  for (const container of made.splice(0)) container.dispose();
}

/**
 * Gives each test of the file a fresh catalogue: the process-wide answer cache
 * emptied and the debug log captured (silent) before it, the test containers
 * disposed after it. `log` is the current test's spy on the log.
 */
export function freshCatalogueEachTest(): { readonly log: jest.SpyInstance } {
  const captured = {} as { log: jest.SpyInstance };
  beforeEach(() => {
    CacheManager._cache.clear();
    captured.log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    disposeTestContainers();
    captured.log.mockRestore();
  });
  return captured;
}

/** A container whose network is the given fake (by default one with no routes, so every request fails). */
export function createTestContainer(
  options: { http?: FakeHttpClient; overrides?: readonly Override[] } = {},
): { container: Container; http: FakeHttpClient } {
  const http = options.http ?? new FakeHttpClient();
  const container = new Container({ overrides: [overrideValue(httpClientProvider, http), ...(options.overrides ?? [])] });
  made.push(container);
  return { container, http };
}

/** Renders the whole app, navigation included, around a test container. */
export function renderApp(options: Parameters<typeof createTestContainer>[0] = {}) {
  const { container, http } = createTestContainer(options);
  const view = render(<App container={container} />);
  return { ...view, container, http };
}
