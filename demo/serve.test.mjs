// @ts-check
// The offline demo's catalogue and server. Run with: node --test demo/
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { demoCatalogue, demoSiteEntries, demoSkipTimes, demoStreamAnswer, slugOf } from './catalogue.mjs';
import { DEFAULT_PORT, createDemoServer, portOf } from './serve.mjs';

/** @typedef {import('../e2e/support/catalogue.mjs').SampleTitle} SampleTitle */

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The app's genre list, read from its source (the demo runs without a TypeScript loader). */
async function appGenres() {
  // Reading the source as text means the pattern depends on how the list is written: `[^=]*` skips
  // a type annotation, and the group takes what stands between the brackets. If the list is
  // renamed or moved, the result is an empty array, not an error.
  const source = await readFile(path.join(projectDir, 'src', 'pages', 'genre_page.tsx'), 'utf8');
  const list = /export const genreNames[^=]*=\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  // Matches single-quoted names only, so a name in double quotes would be left out and the count
  // in the genre test would fall short.
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1] ?? '');
}

/**
 * Port 1 serves nothing and need not: this catalogue is only compared by title, id and genre. The
 * server tests below use it too, as the expected answer for what comes back over HTTP.
 */
const catalogue = demoCatalogue('http://127.0.0.1:1/pictures');
const names = (/** @type {readonly SampleTitle[]} */ titles) => titles.map((t) => t.title);

describe('demo catalogue', () => {
  it('fills the spotlight and both rows', () => {
    assert.ok(catalogue.trending.length >= 12);
    assert.ok(catalogue.popular.length >= 10);
    assert.ok(catalogue.recent.length >= 10);
  });

  it('finds titles of their own genre for every genre the app lists', async () => {
    const genres = await appGenres();
    // Checked before the loop, which would pass without testing anything if the list had been read
    // as empty.
    assert.equal(genres.length, 18);
    for (const genre of genres) {
      const found = catalogue.genre(genre);
      assert.ok(found.length >= 2, `${genre} finds ${found.length} titles`);
      for (const t of found) assert.ok(t.genres.includes(genre), `${t.title} is not ${genre}`);
    }
    // A genre without titles gives an empty array, so callers can read its length without a check
    // for undefined.
    assert.deepEqual(catalogue.genre('Isekai'), []);
  });

  // The rows cover case ('NAR' as 'nar'), spaces at the ends (' moon ') and accents ('cafe' finds
  // 'Café'). 'majo' stands in neither of the titles it finds, so the search has to look at more
  // than the title shown here. The order of `found` counts as well, because the lists are compared
  // whole.
  const searches = [
    { text: 'nar', found: ['Naruto', 'Narrow Alley Ghosts'] },
    { text: 'NAR', found: ['Naruto', 'Narrow Alley Ghosts'] },
    { text: 'witch', found: ['Little Witch Parcel', 'Clockwork Witch'] },
    { text: ' moon ', found: ['Paper Moon Detectives'] },
    { text: 'cafe', found: ['Harbor Lights Café'] },
    { text: 'majo', found: ['Little Witch Parcel', 'Clockwork Witch'] },
    { text: 'xyz', found: [] },
  ];
  for (const { text, found } of searches) {
    it(`search "${text}" finds ${found.length} titles, each once`, () => {
      assert.deepEqual(names(catalogue.search(text)), found);
    });
  }
});

describe('demo streams', () => {
  // These addresses are compared as text and never requested.
  const base = 'http://127.0.0.1:1';
  const clip = `${base}/media/clip.mp4`;
  const hls = `${base}/media/clip.m3u8`;
  /** @param {string} slug */
  const urls = (slug) => {
    // The answer is either the string 'network-error' or an object. The assertion after it rules
    // out the string, and also lets the type checker accept `answer.json`.
    const answer = demoStreamAnswer(base, slug);
    assert.ok(answer !== 'network-error' && 'json' in answer);
    const json = /** @type {{ stream?: { multi: { url: string }[] } }} */ (answer.json);
    // Null means the answer holds no stream at all, which the cases below keep apart from a stream
    // with an empty list.
    return json.stream?.multi.map((entry) => entry.url) ?? null;
  };

  it('gives every listed title but one an entry on the site, dubbed for every second id', () => {
    const listed = [...catalogue.trending, ...catalogue.popular, ...catalogue.recent];
    // Site entries are keyed by the title's id plus 50000, as a string: title 208 is looked up as
    // '50208'.
    const without = listed.filter((t) => demoSiteEntries[String(t.id + 50000)] === undefined);
    assert.deepEqual(names(without), ['Neon Shrine Maiden']);
    // Two neighbouring ids show the alternation: 208 has a plain and a dub entry, 207 the plain
    // one alone.
    assert.deepEqual(demoSiteEntries['50208'], ['crimson-observatory', 'crimson-observatory-dub']);
    assert.deepEqual(demoSiteEntries['50207'], ['midnight-radio-club']);
  });

  // A slug is an entry's name followed by `-episode-` and a number. Plain entries that play give
  // the MP4 first and the HLS playlist second, while the dub gives one address marked `?dub`. The
  // null rows are a dub that title 207 does not have, an entry without its episode part, and a
  // name the demo does not know.
  const cases = [
    { slug: 'crimson-observatory-episode-1', plays: [clip, hls] },
    { slug: 'crimson-observatory-dub-episode-12', plays: [`${clip}?dub`] },
    { slug: 'harbor-lights-cafe-episode-3', plays: [clip, hls] },
    // The end-to-end titles keep their answers.
    { slug: 'frost-cartographer-episode-2', plays: [clip, hls] },
    { slug: 'ghost-line-express-episode-1', plays: [`${base}/media/missing.mp4`, `${base}/media/not_a_video.mp4`] },
    { slug: 'midnight-radio-club-dub-episode-1', plays: null },
    { slug: 'crimson-observatory', plays: null },
    { slug: 'unknown-title-episode-1', plays: null },
  ];
  for (const { slug, plays } of cases) {
    it(`${slug} → ${plays === null ? 'no streams' : plays.length + ' streams'}`, () => {
      assert.deepEqual(urls(slug), plays);
    });
  }

  it('names entries after their titles', () => {
    assert.equal(slugOf('Harbor Lights Café'), 'harbor-lights-cafe');
    assert.equal(slugOf('The Ninth Blade!'), 'the-ninth-blade');
  });
});

describe('demo skip times', () => {
  it('gives Crimson Observatory a skippable opening inside the clip, on every episode', () => {
    const crimson = [...catalogue.popular].find((t) => t.title === 'Crimson Observatory');
    // If the title were missing, the fallback 0 would make this compare '50000' with '50208', a
    // readable failure instead of a TypeError on undefined.
    assert.equal(String((crimson?.id ?? 0) + 50000), '50208');
    for (const episode of ['1', '24']) {
      // Id, episode and length are passed as strings, the form they have in a request's URL.
      const answer = demoSkipTimes('50208', episode, '2');
      assert.ok(answer !== 'network-error' && 'json' in answer);
      // A successful answer may leave its status out, and that counts as 200. The refusals below
      // have to state their 404.
      assert.equal(answer.status ?? 200, 200);
      const json = /** @type {{ found: boolean, results: { skipType: string, interval: { startTime: number, endTime: number } }[] }} */ (answer.json);
      assert.equal(json.found, true);
      assert.deepEqual(json.results.map((r) => [r.skipType, r.interval.startTime, r.interval.endTime]), [['op', 0.2, 1.6]]);
      // The clip is taken as 2 seconds long, so the opening from 0.2 to 1.6 ends before the clip
      // does and there is something left to play after the skip.
      assert.ok(json.results.every((r) => r.interval.endTime <= 2));
    }
  });

  // Three ways to have no skip times: a title without any, an episode number below 1 for the title
  // that does have them, and an id that fits no title.
  for (const [idMal, episode] of [['50201', '1'], ['50208', '0'], ['1', '1']]) {
    it(`answers ${idMal}/${episode} with the service's 404, found: false`, () => {
      const answer = demoSkipTimes(idMal, episode, '2');
      assert.ok(answer !== 'network-error' && 'json' in answer);
      assert.equal(answer.status, 404);
      assert.equal(/** @type {{ found: boolean }} */ (answer.json).found, false);
    });
  }
});

describe('portOf', () => {
  // The option wins over the environment: '9100' beats '9000'. A variable that is unset or empty
  // falls back to the default port.
  const good = [
    { option: undefined, env: undefined, port: DEFAULT_PORT },
    { option: undefined, env: '', port: DEFAULT_PORT },
    { option: undefined, env: '9000', port: 9000 },
    { option: '9100', env: '9000', port: 9100 },
  ];
  for (const { option, env, port } of good) {
    it(`--port ${option} with PORT=${env} is ${port}`, () => assert.equal(portOf(option, env), port));
  }
  // '0' and '65536' lie just outside the range 1 to 65535. An empty option is refused, unlike an
  // empty PORT, which counts as not set.
  for (const bad of ['0', '65536', 'abc', '80.5', '-1', '']) {
    it(`refuses --port "${bad}"`, () => assert.throws(() => portOf(bad, undefined), RangeError));
  }
});

describe('demo server', () => {
  /** @type {import('node:http').Server} */
  let server;
  // Filled in by the `before` hook, so only hooks and test bodies can use these two. Code that
  // runs while the suite is being declared, such as the tables below, would still see empty
  // strings, which is why the tables hold paths and not whole addresses.
  let origin = '';
  let root = '';

  before(async () => {
    // A temporary root with a one-line page stands in for the built app, so these tests need no
    // web build.
    root = await mkdtemp(path.join(os.tmpdir(), 'demo-root-'));
    await writeFile(path.join(root, 'index.html'), '<div id="root"></div>');
    server = createDemoServer(root);
    // Port 0 has the system pick a free one, so the tests do not clash with a running demo. The
    // real port is known only once the server listens, hence the wait before `address()`.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = server.address();
    // For a server in general `address()` can also be a pipe name or null, and neither has a port.
    assert.ok(typeof address === 'object' && address !== null);
    origin = `http://127.0.0.1:${address.port}`;
  });
  after(async () => {
    // The server is closed first, so that no request is reading the folder while it is removed.
    await new Promise((resolve) => server.close(() => resolve(undefined)));
    await rm(root, { recursive: true });
  });

  /** @param {string} list @param {Record<string, unknown>} variables */
  const graphql = (list, variables) =>
    fetch(`${origin}/anilist`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: `query ${list}`, variables }),
    });

  it("answers each day of the coming week's schedule, earliest first, with the next episode on the titles", async () => {
    // Times here are in seconds, as AniList gives them, so `Date.now()` is divided by 1000
    // throughout.
    const day = 24 * 3600;
    // The local days of zones from ten hours behind UTC to fourteen ahead.
    const starts = [-10, -7, 0, 5.5, 9, 14].flatMap((zone) =>
      Array.from({ length: 7 }, (_, offset) => Math.floor(Date.now() / 1000 / day) * day - zone * 3600 + offset * day),
    );
    // Six zones by seven days make 42 windows. For the zone 14 hours ahead, a local day starts 14
    // × 3600 = 50400 seconds before UTC midnight, at 10:00 UTC the day before.
    for (const start of starts) {
      const offset = new Date(start * 1000).toISOString();
      // Both bounds are exclusive: `start - 1` lets in an episode airing exactly at midnight, and
      // `start + day` leaves the next midnight to the next day. Within the loop these names hide
      // the hooks imported from node:test.
      const [after, before] = [start - 1, start + day];
      const response = await graphql('{ Page { airingSchedules(airingAt_greater: $a) { id } } }', {
        page: 1,
        perPage: 50,
        airingAtGreater: after,
        airingAtLesser: before,
      });
      assert.equal(response.status, 200);
      const { pageInfo, airingSchedules } = (await response.json()).data.Page;
      // With no further page, the 50 entries asked for hold the whole day, so the checks below
      // miss nothing.
      assert.equal(pageInfo.hasNextPage, false);
      assert.ok(airingSchedules.length >= 1, `day ${offset} lists ${airingSchedules.length} episodes`);
      const times = airingSchedules.map((/** @type {{ airingAt: number }} */ e) => e.airingAt);
      // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
      // itself.
      assert.deepEqual(times, [...times].sort((a, b) => a - b));
      for (const entry of airingSchedules) {
        assert.ok(entry.airingAt > after && entry.airingAt < before);
        assert.equal(entry.media.isAdult, false);
        assert.ok(entry.episode >= 1 && entry.episode <= entry.media.episodes);
      }
    }
    const trending = await (await graphql('trending', { page: 1, sort: ['TRENDING_DESC', 'POPULARITY_DESC'], type: 'ANIME' })).json();
    const next = trending.data.Page.media[0].nextAiringEpisode;
    // The next episode has to lie in the future at the moment of the check, so the airing times
    // must follow the clock and cannot be fixed dates.
    assert.ok(next.airingAt > Date.now() / 1000 && Number.isInteger(next.episode));
  });

  it('answers the catalogue with pictures on its own origin, and the pictures', async () => {
    const response = await graphql('trending', { page: 1, sort: ['TRENDING_DESC', 'POPULARITY_DESC'], type: 'ANIME' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const media = (await response.json()).data.Page.media;
    assert.equal(media.length, 12);
    const cover = media[0].coverImage.large;
    // The picture's address carries the port this server was given, so it has to be built from the
    // running server's origin. The fetch below then follows it exactly as answered.
    assert.equal(cover, `${origin}/pictures/cover/medium/bx101-cover.svg`);
    const picture = await fetch(cover);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.match(await picture.text(), /^<svg /);
  });

  it('answers a genre and a search', async () => {
    // Only titles are compared with the shared catalogue, since its picture addresses start with
    // another origin.
    const genre = await (await graphql('genre', { page: 1, size: 30, type: 'ANIME', genres: ['Ecchi'] })).json();
    assert.deepEqual(
      genre.data.Page.media.map((/** @type {{ title: { english: string } }} */ m) => m.title.english),
      names(catalogue.genre('Ecchi')),
    );
    const search = await (await graphql('search', { page: 1, size: 30, type: 'ANIME', search: 'witch' })).json();
    assert.equal(search.data.Page.media.length, 2);
  });

  // The unknown id gets status 200 with an empty `media` list, because a page without matches is
  // still a page. Asking for a single `Media`, as the relations test below does, gets a 404
  // instead.
  const byId = [
    { id: 208, title: 'Crimson Observatory' },
    { id: 101, title: 'Lanterns of the Northern Sea' },
    { id: 113, title: 'Lanterns of the Northern Sea: Second Voyage' },
    { id: 805, title: 'Cold Case Sonata' },
    { id: 402, title: 'Narrow Alley Ghosts' },
    { id: 99999999, title: null },
  ];
  for (const { id, title } of byId) {
    it(`answers title ${id} by its id with ${title ?? 'no media, as AniList does for an id it does not know'}`, async () => {
      const response = await graphql('($id: Int, $type: MediaType) { Page { media(id: $id, type: $type) { id } } }', { id, type: 'ANIME' });
      assert.equal(response.status, 200);
      const media = (await response.json()).data.Page.media;
      assert.deepEqual(
        media.map((/** @type {{ id: number, title: { english: string } }} */ m) => [m.id, m.title.english]),
        title === null ? [] : [[id, title]],
      );
    });
  }

  it("answers the relations of a title it does not have with AniList's 404", async () => {
    const response = await graphql('($id: Int) { Media(id: $id) { relations { edges { relationType } } } }', { id: 99999999 });
    assert.equal(response.status, 404);
    const answer = await response.json();
    assert.equal(answer.data.Media, null);
    assert.deepEqual(
      answer.errors.map((/** @type {{ message: string, status: number }} */ e) => [e.message, e.status]),
      [['Not Found.', 404]],
    );
  });

  it("answers a title's relations: the first trending title's sequel is in the demo and plays", async () => {
    const answer = await (await graphql('($id: Int) { Media(id: $id) { relations { edges { relationType } } } }', { id: 101 })).json();
    const edges = answer.data.Media.relations.edges;
    // Found by its type, so the order of the relations may change freely.
    const sequel = edges.find((/** @type {{ relationType: string }} */ edge) => edge.relationType === 'SEQUEL');
    assert.equal(sequel.node.title.english, 'Lanterns of the Northern Sea: Second Voyage');
    assert.equal(sequel.node.coverImage.large, `${origin}/pictures/cover/medium/bx113-cover.svg`);
    assert.deepEqual(names(catalogue.search('second voyage')), ['Lanterns of the Northern Sea: Second Voyage']);
    // Follows the path to playback: from the sequel's MyAnimeList id to its entry on the site.
    // Title 113 is looked up as 50113 and has the plain entry alone, with no dub.
    const site = await (await fetch(`${origin}/malsync/mal/anime/${sequel.node.idMal}`)).json();
    assert.deepEqual(Object.keys(site.Sites.Gogoanime), ['lanterns-of-the-northern-sea-second-voyage']);
  });

  it('answers MalSync and the resolver with clips it serves itself, byte ranges included', async () => {
    const site = await (await fetch(`${origin}/malsync/mal/anime/50208`)).json();
    assert.deepEqual(Object.keys(site.Sites.Gogoanime), ['crimson-observatory', 'crimson-observatory-dub']);
    const stream = await (await fetch(`${origin}/streams/api/v2/stream/crimson-observatory-episode-4`)).json();
    const url = stream.stream.multi[0].url;
    assert.equal(url, `${origin}/media/clip.mp4`);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Status 206 shows that the
    // server answered the part and did not send the whole clip.
    const part = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  it('answers skip times by MyAnimeList id and episode', async () => {
    const types = 'types[]=op&types[]=ed&types[]=mixed-op&types[]=mixed-ed&types[]=recap';
    const found = await fetch(`${origin}/aniskip/v2/skip-times/50208/3?${types}&episodeLength=2`);
    assert.equal(found.status, 200);
    assert.equal(found.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual((await found.json()).results[0].interval, { startTime: 0.2, endTime: 1.6 });
    // The same request for a title without skip times: the 404 still carries a JSON body with
    // `found: false`.
    const none = await fetch(`${origin}/aniskip/v2/skip-times/50201/3?${types}&episodeLength=2`);
    assert.equal(none.status, 404);
    assert.equal((await none.json()).found, false);
  });

  // The service routes allow any origin even when they refuse a request, so that a page can read
  // the error. The app's files and clips send no such header. The slashes in the `..%2F` paths are
  // escaped because `fetch` would resolve a plain `../` itself, and the server would never see it.
  const requests = [
    { what: 'the app', path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { what: 'a screen path', path: '/title/21', status: 200, type: 'text/html; charset=utf-8' },
    { what: 'a preflight', method: 'OPTIONS', path: '/anilist', status: 204, cors: true },
    { what: 'a GET of the catalogue', path: '/anilist', status: 405, cors: true },
    { what: 'a body that is not a query', method: 'POST', path: '/anilist', body: '{"query":1}', status: 400, cors: true },
    { what: 'a body that is not JSON', method: 'POST', path: '/anilist', body: 'nope', status: 400, cors: true },
    { what: 'a MalSync id with odd characters', path: '/malsync/mal/anime/..%2F..%2Fetc', status: 200, cors: true },
    { what: 'a MalSync path with more segments', path: '/malsync/mal/anime/1/2', status: 404, cors: true },
    { what: 'a resolver path with a bad escape', path: '/streams/api/v2/stream/%E0%A4%A', status: 404, cors: true },
    { what: 'a picture that is not one', path: '/pictures/etc/passwd', status: 404, cors: true },
    { what: 'a skip-times path that is not one', path: '/aniskip/v2/skip-times/..%2F1/2', status: 404, cors: true },
    { what: 'a clip outside the media folder', path: '/media/..%2f..%2fpackage.json', status: 404 },
    { what: 'a file outside the root', path: '/..%2f..%2fpackage.json', status: 400 },
  ];
  // `path` is renamed here because the module of that name is imported above.
  for (const { what, method = 'GET', path: requestPath, body, status, type, cors = false } of requests) {
    it(`${method} ${what} answers ${status}`, async () => {
      const response = await fetch(`${origin}${requestPath}`, { method, body });
      assert.equal(response.status, status);
      if (type !== undefined) assert.equal(response.headers.get('content-type'), type);
      // `get` gives null for a header that is absent, so rows without `cors` check that it is not
      // sent at all.
      assert.equal(response.headers.get('access-control-allow-origin'), cors ? '*' : null);
    });
  }
});
