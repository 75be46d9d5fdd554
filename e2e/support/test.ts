import { test as base, expect } from '@playwright/test';

import { Services } from './services';

export interface AppFixtures {
  /** The browser's only way out: see `Services`. Installed before the page opens. */
  services: Services;
  /** Uncaught errors of the page, in order. Recorded only; each test decides what they mean. */
  pageErrors: Error[];
}

export const test = base.extend<AppFixtures>({
  // The static server prints its address at start; the runner puts it in the environment.
  // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (url === undefined) throw new Error('E2E_BASE_URL is not set: run the suite with "npm run e2e".');
    await provide(url);
  },
  // Automatic, so that no test can reach the outside by forgetting it.
  services: [
    async ({ context }, provide) => {
      const services = new Services();
      await services.install(context);
      await provide(services);
      expect(services.handlerErrors, 'a service handler failed').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
  },
});

export { expect };
