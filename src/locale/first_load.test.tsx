import type { Messages } from '@lingui/core';

import { mediaJson } from '../test/anilist_fixtures';
import { catalogueHttp, seasonCatalogue, serverError } from '../test/catalogue_http';
import { transportFailure, type FakeHttpClient } from '../test/fake_http';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { elapse } from '../test/settle';
import { i18n } from './i18n';

freshCatalogueEachTest();

// English with only the first load's words, as in a browser before any screen was loaded on
// demand: under a tag of its own, from a fresh copy of the module (the catalogue loaded at
// start is the one the rest of English is added to, and the tests have it whole).
const firstLoad = 'en-US';
let firstWords: Messages = {};
jest.isolateModules(() => {
  firstWords = jest.requireActual<{ messages: Messages }>('./locales/en/first_load').messages;
});

describe('the first load’s English', () => {
  let missing: string[];
  let stop: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    i18n.load(firstLoad, firstWords);
    i18n.activate(firstLoad);
    missing = [];
    stop = i18n.on('missing', ({ id }) => missing.push(id));
  });
  afterEach(() => {
    stop();
    i18n.activate('en');
    jest.useRealTimers();
  });

  it.each<[string, () => FakeHttpClient]>([
    ['its rows and spotlight', () => seasonCatalogue(mediaJson())],
    ['its failures', () => catalogueHttp({ trending: transportFailure(), popular: serverError, recent: transportFailure() })],
  ])('holds every word of Home with %s', async (_, http) => {
    const app = renderApp({ http: http() });
    // Gone before English comes back whole, whatever the outcome.
    try {
      for (let round = 0; round < 6; round += 1) await elapse(0);
      expect(app.getAllByText('Popular Anime').length).toBeGreaterThan(0);
      expect(missing).toEqual([]);
    } finally {
      app.unmount();
    }
  });
});
