/*
 * Tests the test harness itself: first that the static server gives the right status, type and
 * fallback page, then that requests made in a page are answered by the registered handlers or fail
 * as if offline. The server tests use Playwright's own request client and need no page. The
 * network tests load a blank page of the same origin and call fetch from inside it, then compare
 * both what the page received and what services recorded. Since the record is compared whole in
 * several places, nothing but the test's own requests may reach it.
 */
import type { Page } from '@playwright/test';

import { SERVICE_URLS, skipTimesFound, type SkipTimesRequest } from './support/services';
import { expect, test } from './support/test';

// The ground the other end-to-end tests stand on: the static server and the stand-in network.

test.describe('static server', () => {
  // A set page means that the body and content type are checked too. An unknown path without a
  // file extension gets the app's page, while a missing file gets 404. In the last path the
  // slashes are encoded, so the client does not resolve the dots away and the server receives them
  // as written.
  const cases: { path: string; status: number; page?: 'index.html' }[] = [
    { path: '/', status: 200, page: 'index.html' },
    { path: '/index.html', status: 200, page: 'index.html' },
    { path: '/title/21', status: 200, page: 'index.html' },
    { path: '/missing-picture.png', status: 404 },
    { path: '/_expo/static/js/web/missing.js', status: 404 },
    { path: '/..%2f..%2f..%2fetc%2fpasswd', status: 400 },
  ];
  for (const { path, status, page } of cases) {
    // Each case becomes a test of its own, so one failing path does not hide the others.
    test(`GET ${path} answers ${status}${page ? ` with ${page}` : ''}`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(status);
      if (page !== undefined) {
        expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
        expect(await response.text()).toContain('<div id="root">');
      }
    });
  }

  test('serves the bundle, its chunks and its fonts with their types', async ({ request }) => {
    const html = await (await request.get('/')).text();
    // The app's own chunk comes last, after the runtime and the shared chunk.
    const script = [...html.matchAll(/<script src="([^"]+\.js)"/g)].at(-1)?.[1];
    // Throws if no script was found, so the empty fallback on the next line is there for the type
    // checker and is never requested.
    expect(script, 'index.html names its bundle').toBeDefined();
    const bundle = await request.get(script ?? '');
    expect(bundle.status()).toBe(200);
    expect(bundle.headers()['content-type']).toBe('text/javascript; charset=utf-8');

    // The icon set and its font come in a chunk of their own, which the bundle names.
    const iconChunk = /"([^"]*\/material_icon_set-[^"]*\.js)"/.exec(await bundle.text())?.[1];
    expect(iconChunk, 'the bundle names the icon chunk').toBeDefined();
    const chunk = await request.get(iconChunk ?? '');
    expect(chunk.status()).toBe(200);
    expect(chunk.headers()['content-type']).toBe('text/javascript; charset=utf-8');
    // Last link of the chain: index.html names the bundle, the bundle names the icon chunk, and
    // the chunk names the font. Following the names avoids writing file names with changing parts
    // into the test.
    const font = /"([^"]*MaterialIcons[^"]*\.ttf)"/.exec(await chunk.text())?.[1];
    expect(font, 'the icon chunk names the icon font').toBeDefined();
    const fontResponse = await request.get(font ?? '');
    expect(fontResponse.status()).toBe(200);
    expect(fontResponse.headers()['content-type']).toBe('font/ttf');
  });
});

test.describe('stand-in network', () => {
  // A page of the server's origin that is not the app, so the app's own requests stay out of the record.
  const blankPage = '/harness-blank.txt';

  // Limited to plain data, because it has to be serialised on its way into the page.
  type FetchInit = { method?: string; headers?: Record<string, string>; body?: string };

  /** A request made by the app's page, as the app would make it. */
  async function fetchFromPage(page: Page, url: string, init?: FetchInit) {
    // The url and init are passed as an argument, since a function run in the page cannot see the
    // variables around it here.
    return page.evaluate(
      async ({ url, init }) => {
        // fetch rejects only when no response arrives, so a 404 comes back as a status with its
        // body, and a blocked request as a failed text that a test can compare.
        try {
          const response = await fetch(url, init);
          return { status: response.status, body: await response.text() };
        } catch (error) {
          return { failed: String(error) };
        }
      },
      { url, init },
    );
  }

  test('answers the three services through the handlers and records what was asked', async ({ page, services }) => {
    // Echoes the variables, so the response itself shows that they were parsed and handed to the
    // handler.
    services.onAnilist(({ variables }) => ({ json: { data: { Page: { media: [], asked: variables } } } }));
    // The id is the piece of the path as text, which is why it is compared with '21' and why a
    // path ending in null still reaches the handler and gets its 404.
    services.onMalSync((id) => (id === '21' ? { json: { Sites: {} } } : { status: 404, body: 'Not found' }));
    services.onStream((slug) => ({
      json: { stream: { multi: [{ url: `https://cdn.test/${slug}.m3u8`, quality: 'default' }] } },
    }));
    await page.goto(blankPage);

    const query = 'query { Page { media { id } } }';
    const variables = { page: 1, genres: ['Slice of Life'] };
    const anilist = await fetchFromPage(page, SERVICE_URLS.anilist, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ query, variables }),
    });
    expect(anilist).toEqual({
      status: 200,
      body: JSON.stringify({ data: { Page: { media: [], asked: variables } } }),
    });
    expect(await fetchFromPage(page, `${SERVICE_URLS.malsync}/mal/anime/21`)).toEqual({
      status: 200,
      body: '{"Sites":{}}',
    });
    expect(await fetchFromPage(page, `${SERVICE_URLS.malsync}/mal/anime/null`)).toEqual({
      status: 404,
      body: 'Not found',
    });
    const stream = await fetchFromPage(page, `${SERVICE_URLS.stream}/api/v2/stream/title-a-episode-12`);
    expect(stream).toMatchObject({ status: 200, body: expect.stringContaining('title-a-episode-12.m3u8') });

    // The record keeps the order of the requests and includes the one answered with 404. The
    // AniList address gains a slash because a URL without a path is normalised to one.
    expect(services.requests.map(({ service, method, url }) => ({ service, method, url }))).toEqual([
      { service: 'anilist', method: 'POST', url: SERVICE_URLS.anilist + '/' },
      { service: 'malsync', method: 'GET', url: `${SERVICE_URLS.malsync}/mal/anime/21` },
      { service: 'malsync', method: 'GET', url: `${SERVICE_URLS.malsync}/mal/anime/null` },
      { service: 'stream', method: 'GET', url: `${SERVICE_URLS.stream}/api/v2/stream/title-a-episode-12` },
    ]);
    // Holds the parsed query and variables of the AniList request alone, without the other three.
    expect(services.anilistRequests()).toEqual([{ query, variables }]);
  });

  test('answers skip times with the service\'s 404 unless a test gives a title its own answer', async ({ page, services }) => {
    await page.goto(blankPage);
    const types = 'types[]=op&types[]=ed&types[]=mixed-op&types[]=mixed-ed&types[]=recap';
    const url = (idMal: number) => `${SERVICE_URLS.aniskip}/v2/skip-times/${idMal}/3?${types}&episodeLength=1420`;
    // No skip times handler is registered yet, so this is the default answer.
    expect(await fetchFromPage(page, url(21))).toEqual({
      status: 404,
      body: JSON.stringify({ found: false, results: [], message: 'No skip times found', statusCode: 404 }),
    });

    // Filled by the handler below, so it misses the request already made above.
    const asked: SkipTimesRequest[] = [];
    services.onSkipTimes((request) => {
      asked.push(request);
      if (request.idMal === '500') return { status: 500, json: { statusCode: 500, message: 'Internal server error' } };
      // The second argument comes back as the episodeLength of each result, as the 1420 expected
      // below shows.
      return skipTimesFound([{ skipType: 'op', startTime: 90, endTime: 180 }], 1420);
    });
    const found = await fetchFromPage(page, url(21));
    expect(found).toMatchObject({ status: 200 });
    expect(JSON.parse((found as { body: string }).body)).toMatchObject({
      found: true,
      results: [{ interval: { startTime: 90, endTime: 180 }, skipType: 'op', episodeLength: 1420 }],
    });
    expect(await fetchFromPage(page, url(500))).toMatchObject({ status: 500 });
    // Everything taken from the address stays text, the episode and its length included, and the
    // repeated types[] parameters are gathered into one list in their order.
    expect(asked).toEqual([
      { idMal: '21', episode: '3', types: ['op', 'ed', 'mixed-op', 'mixed-ed', 'recap'], episodeLength: '1420' },
      { idMal: '500', episode: '3', types: ['op', 'ed', 'mixed-op', 'mixed-ed', 'recap'], episodeLength: '1420' },
    ]);
    // Three and not two: the request that got the default answer is recorded as well, though it
    // never reached the handler.
    expect(services.requestsTo('aniskip')).toHaveLength(3);
  });

  // With answered true, handlers for three services are registered and the request must fail in
  // spite of them. The last case registers none, so even a known path of a known service has to
  // fail.
  const refused = [
    { what: 'an outside host', url: 'https://outside.test/', answered: true },
    {
      what: 'a cover picture',
      url: 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21.jpg',
      answered: true,
    },
    { what: 'an unknown path of a service', url: `${SERVICE_URLS.stream}/api/v1/other`, answered: true },
    { what: 'a service the test does not answer', url: `${SERVICE_URLS.malsync}/mal/anime/21`, answered: false },
  ];
  for (const { what, url, answered } of refused) {
    test(`a request to ${what} fails as with no network, and is recorded`, async ({ page, services }) => {
      if (answered) {
        const ok = () => ({ json: {} });
        services.onAnilist(ok);
        services.onMalSync(ok);
        services.onStream(ok);
      }
      await page.goto(blankPage);
      // This is Chromium's wording for a fetch that got no response, so the comparison depends on
      // the browser the tests run in.
      expect(await fetchFromPage(page, url)).toEqual({ failed: 'TypeError: Failed to fetch' });
      // A refused request is still recorded, and it is the only entry: loading the blank page adds
      // nothing.
      expect(services.requests.map((request) => request.url)).toEqual([url]);
    });
  }
});
