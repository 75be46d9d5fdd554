import * as fc from 'fast-check';

import { AnimeData } from '../models/anime_data';
import { Exception, failureText, reportUncaught } from '../models/exception';
import { StreamData, StreamId, StreamTrack } from '../models/stream_data';
import type { HttpResponse } from '../net/http_client';
import { mediaJson } from '../test/anilist_fixtures';
import {
  FakeHttpClient,
  heldAnswer,
  inOrder,
  jsonAnswer,
  textAnswer,
  transportFailure,
  type Answer,
  type Responder,
} from '../test/fake_http';
import { createTestContainer } from '../test/render';
import {
  hlsEntry,
  malSyncErrorJson,
  malSyncJson,
  streamErrorJson,
  streamJson,
  type StreamEntry,
} from '../test/stream_fixtures';
import { streamTrackProvider } from './player_provider';
import { StreamDataNotifier, streamDataProvider } from './stream_data_provider';

const MALSYNC = 'https://api.malsync.moe';
const RESOLVER = 'https://stream-resolver.invalid';

const lookupUrl = (idMal: string) => `${MALSYNC}/mal/anime/${idMal}`;
const streamUrl = (slug: string) => `${RESOLVER}/api/v2/stream/${slug}`;

function anime(id: number, idMal: unknown, title: string): AnimeData {
  return AnimeData.fromJson(
    mediaJson({ id, idMal, episodes: 12, title: { romaji: title, english: title, userPreferred: title } }),
  );
}

const titleA = anime(101, 21, 'Title A');
const titleB = anime(202, 35, 'Title B');

/** The site identifiers of each title and the streams of each of its episodes. */
const identifiers: Record<string, readonly [string, string]> = {
  [titleA.id]: ['title-a', 'title-a-dub'],
  [titleB.id]: ['title-b', 'title-b-dub'],
};
const subEntries = (slug: string) => [hlsEntry(slug, '1080p'), hlsEntry(slug, '720p', 2)];
const dubEntries = (slug: string) => [hlsEntry(slug, '1080p', 3)];

function setup() {
  const { container, http } = createTestContainer();
  const holder = container.read(streamDataProvider);
  const notified = jest.fn();
  holder.subscribe(notified);
  const selected = () => container.read(streamTrackProvider).state;
  return { container, http, holder, notified, selected };
}

type Setup = ReturnType<typeof setup>;

/** Answers lookups and stream requests of both titles, episodes 1 to 12, as a working service would. */
function serveTitles(http: FakeHttpClient): void {
  for (const title of [titleA, titleB]) {
    const [sub, dub] = identifiers[title.id] ?? ['', ''];
    http.on('GET', lookupUrl(title.idMal), jsonAnswer(malSyncJson({ gogoanime: [sub, dub], title: title.title })));
    for (let episode = 1; episode <= 12; episode += 1) {
      http.on('GET', streamUrl(`${sub}-episode-${episode}`), jsonAnswer(streamJson(subEntries(`${sub}-${episode}`))));
      http.on('GET', streamUrl(`${dub}-episode-${episode}`), jsonAnswer(streamJson(dubEntries(`${dub}-${episode}`))));
    }
  }
}

/** Lets every pending answer and continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Gives the answer only after the current turn, as a network would: the screen's first passes finish before it. */
function later(answer: Answer): Responder {
  return (request) =>
    new Promise<HttpResponse>((resolve) => setTimeout(resolve, 0)).then(() =>
      typeof answer === 'function' ? answer(request) : answer,
    );
}

/**
 * Drives the holder as the play screen does: a build now and at every
 * notification, each one starting `setData` unless the holder holds the title
 * and episode, and a pass; nothing is awaited and failures are reported.
 */
function showPlayScreen(holder: StreamDataNotifier, shown: AnimeData, episode: number): () => void {
  let builds = 0;
  const build = () => {
    // A holder that notified at every pass would rebuild the screen without end.
    builds += 1;
    if (builds > 20) throw new Error('the play screen rebuilds without end');
    const holds =
      holder.streamData !== undefined && holder.animeData?.id === shown.id && holder.episode === episode;
    if (!holds) holder.setData(shown, episode).catch(reportUncaught);
    holder.getStreamDataList().catch(reportUncaught);
  };
  const close = holder.subscribe(build);
  build();
  return close;
}

/** Resolves title and episode through a play screen to the end, then closes the screen. */
async function watchToTheEnd(s: Setup, shown: AnimeData, episode: number): Promise<void> {
  const close = showPlayScreen(s.holder, shown, episode);
  await settle();
  close();
}

/** What a failure left: everything the holder and the selection hold, by identity. */
function stateOf(s: Setup) {
  const { holder } = s;
  return {
    animeData: holder.animeData,
    episode: holder.episode,
    streamId: holder.streamId,
    streamData: holder.streamData,
    isLoaded: holder.isLoaded,
    isNotified: holder.isNotified,
    selected: s.selected(),
  };
}

function expectSameState(s: Setup, before: ReturnType<typeof stateOf>): void {
  const now = stateOf(s);
  for (const key of Object.keys(before) as (keyof typeof before)[]) expect([key, now[key]]).toEqual([key, before[key]]);
  expect(now.animeData).toBe(before.animeData);
  expect(now.streamData).toBe(before.streamData);
  expect(now.selected).toBe(before.selected);
}

const entriesOf = (tracks: readonly StreamTrack[] | undefined) =>
  tracks?.map((track) => ({ url: track.url, quality: track.quality }));

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

describe('a fresh holder', () => {
  it('holds the base URLs, the container client, episode 1, isLoaded and nothing else, for the container life', async () => {
    const s = setup();
    const { holder } = s;
    expect(holder).toBeInstanceOf(StreamDataNotifier);
    expect({
      streamApiUrl: holder.streamApiUrl,
      malSyncUrl: holder.malSyncUrl,
      episode: holder.episode,
      isLoaded: holder.isLoaded,
      isNotified: holder.isNotified,
      streamId: holder.streamId,
      animeData: holder.animeData,
      streamData: holder.streamData,
    }).toEqual({
      streamApiUrl: RESOLVER,
      malSyncUrl: MALSYNC,
      episode: 1,
      isLoaded: true,
      isNotified: false,
      streamId: undefined,
      animeData: undefined,
      streamData: undefined,
    });
    expect(holder.client).toBe(s.http);
    expect(holder.ref).toBe(s.container);
    expect(s.selected()).toBeUndefined();
    await settle();
    expect(s.container.read(streamDataProvider)).toBe(holder);
  });

  it('fails a lookup with "Anime data is null" and asks nothing', async () => {
    const s = setup();
    const before = stateOf(s);
    const failure = await s.holder.getMalSyncData().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Exception);
    expect(failureText(failure)).toBe('Exception: Anime data is null');
    expect(s.http.requests).toEqual([]);
    expect(s.notified).not.toHaveBeenCalled();
    expectSameState(s, before);
  });
});

describe('the notification sequence of a play screen', () => {
  it.each([
    { name: "the holder's first title", first: true },
    { name: 'a later title', first: false },
  ])('for $name', async ({ first }) => {
    const s = setup();
    serveTitles(s.http);
    if (!first) {
      await watchToTheEnd(s, titleB, 5);
      s.notified.mockClear();
      s.http.requests.length = 0;
    }
    const seen: object[] = [];
    s.notified.mockImplementation(() => {
      const { holder } = s;
      seen.push({
        isLoaded: holder.isLoaded,
        isNotified: holder.isNotified,
        sub: holder.streamId?.sub,
        subTracks: holder.streamData?.subTracks.length,
      });
    });
    const lookup = heldAnswer();
    s.http.on('GET', lookupUrl('21'), lookup.respond);

    const close = showPlayScreen(s.holder, titleA, 1);
    // Title and episode are held, and the identifiers dropped, before anything is waited for.
    expect([s.holder.animeData, s.holder.episode, s.holder.streamId]).toEqual([titleA, 1, undefined]);
    await settle();

    // Steps 2 and 3: no identifiers, so no stream requests; two empty lists, nothing selected.
    expect(s.http.requests.map((r) => r.url)).toEqual([lookupUrl('21')]);
    expect([entriesOf(s.holder.streamData?.subTracks), entriesOf(s.holder.streamData?.dubTracks)]).toEqual([[], []]);
    expect(s.selected()).toBeUndefined();
    expect(s.holder.isLoaded).toBe(true);
    expect(s.notified).toHaveBeenCalledTimes(first ? 1 : 0);

    lookup.release(jsonAnswer(malSyncJson({ gogoanime: ['title-a', 'title-a-dub'] })));
    await settle();

    const step2 = { isLoaded: true, isNotified: true, sub: undefined, subTracks: 0 };
    const step4 = { isLoaded: false, isNotified: false, sub: 'title-a', subTracks: 0 };
    const step5 = { isLoaded: true, isNotified: true, sub: 'title-a', subTracks: 2 };
    expect(seen).toEqual(first ? [step2, step4, step5] : [step4, step5]);

    // Steps 5 and 6: subtitled then dubbed request, each pass; plain GETs without headers.
    const passRequests = [streamUrl('title-a-episode-1'), streamUrl('title-a-dub-episode-1')];
    expect(s.http.requests.map((r) => r.url)).toEqual([lookupUrl('21'), ...passRequests, ...passRequests]);
    expect(s.http.requests.every((r) => r.method === 'GET' && Object.keys(r.headers).length === 0)).toBe(true);
    const chosen = s.selected();
    expect(chosen).toBe(s.holder.streamData?.subTracks[0]);
    expect(chosen?.url).toBe(hlsEntry('title-a-1', '1080p').url);

    // A later pass repeats the requests, selects an equal track anew and notifies no one.
    await s.holder.getStreamDataList();
    expect(s.notified).toHaveBeenCalledTimes(first ? 3 : 2);
    expect(s.http.requests).toHaveLength(7);
    expect(s.selected()).not.toBe(chosen);
    expect(s.selected()?.equals(chosen)).toBe(true);
    expect(s.selected()).toBe(s.holder.streamData?.subTracks[0]);
    // Each pass holds a copy of the title.
    expect(s.holder.animeData).not.toBe(titleA);
    expect(s.holder.animeData).toEqual(titleA);
    expect(logged()).toEqual([]);
    close();
  });
});

interface ResolutionCase {
  readonly name: string;
  readonly lookup?: Answer;
  readonly gogoanime?: readonly string[];
  readonly streams?: Readonly<Record<string, Answer>>;
  /** The stream requests of one pass, by slug. */
  readonly pass: readonly string[];
  readonly sub: readonly StreamEntry[];
  readonly dub: readonly StreamEntry[];
}

const sub1 = hlsEntry('title-a-1', '1080p');
const sub2 = hlsEntry('title-a-1', '720p', 2);
const dub1 = hlsEntry('title-a-dub-1', '1080p', 3);
const both = ['title-a', 'title-a-dub'];

describe.each<ResolutionCase>([
  {
    name: 'a title without a "Gogoanime" entry',
    lookup: jsonAnswer(malSyncJson()),
    pass: [],
    sub: [],
    dub: [],
  },
  {
    name: 'a "Gogoanime" entry that is null',
    lookup: jsonAnswer({ ...malSyncJson(), Sites: { ...(malSyncJson().Sites as object), Gogoanime: null } }),
    pass: [],
    sub: [],
    dub: [],
  },
  { name: 'a MalSync answer with status 404', lookup: textAnswer('<html>Not Found</html>', 404), pass: [], sub: [], dub: [] },
  { name: 'an empty MalSync answer', lookup: jsonAnswer({}), pass: [], sub: [], dub: [] },
  {
    name: 'only a subtitled entry (no dubbed request)',
    gogoanime: ['title-a'],
    streams: { 'title-a-episode-1': jsonAnswer(streamJson([sub1, sub2])) },
    pass: ['title-a-episode-1'],
    sub: [sub1, sub2],
    dub: [],
  },
  {
    name: 'only a dubbed entry (the subtitled request has no identifier)',
    gogoanime: ['title-a-dub'],
    streams: {
      '-episode-1': jsonAnswer(streamErrorJson()),
      'title-a-dub-episode-1': jsonAnswer(streamJson([dub1])),
    },
    pass: ['-episode-1', 'title-a-dub-episode-1'],
    sub: [],
    dub: [dub1],
  },
  {
    name: 'both versions: the first subtitled track is selected',
    gogoanime: both,
    streams: {
      'title-a-episode-1': jsonAnswer(streamJson([sub1, sub2])),
      'title-a-dub-episode-1': jsonAnswer(streamJson([dub1])),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [sub1, sub2],
    dub: [dub1],
  },
  {
    name: 'a subtitled answer with status 404 (no failure; the dubbed track is selected)',
    gogoanime: both,
    streams: {
      'title-a-episode-1': textAnswer('Not Found', 404),
      'title-a-dub-episode-1': jsonAnswer(streamJson([dub1])),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [],
    dub: [dub1],
  },
  {
    name: 'an "error" answer, whatever else it holds',
    gogoanime: both,
    streams: {
      'title-a-episode-1': jsonAnswer({ ...streamJson([sub1]), error: 'Episode not found' }),
      'title-a-dub-episode-1': jsonAnswer({ error: false, stream: 'none' }),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [],
    dub: [],
  },
  {
    name: 'an "error" that is null (absent)',
    gogoanime: both,
    streams: {
      'title-a-episode-1': jsonAnswer({ ...streamJson([sub1]), error: null }),
      'title-a-dub-episode-1': jsonAnswer(streamErrorJson()),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [sub1],
    dub: [],
  },
  {
    name: 'entries with an empty "url", which are dropped in order',
    gogoanime: both,
    streams: {
      'title-a-episode-1': jsonAnswer(streamJson([{ url: '', quality: '1080p' }, sub2, { url: '', quality: '' }, sub1])),
      'title-a-dub-episode-1': jsonAnswer(streamJson([{ url: '', quality: 'default' }, dub1])),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [sub2, sub1],
    dub: [dub1],
  },
  {
    name: 'empty lists in both answers',
    gogoanime: both,
    streams: {
      'title-a-episode-1': jsonAnswer(streamJson([])),
      'title-a-dub-episode-1': jsonAnswer(streamJson([{ url: '', quality: '' }])),
    },
    pass: ['title-a-episode-1', 'title-a-dub-episode-1'],
    sub: [],
    dub: [],
  },
])('resolving $name', ({ lookup, gogoanime, streams = {}, pass, sub, dub }) => {
  it('ends with its tracks and selection, without a failure', async () => {
    const s = setup();
    s.http.on('GET', lookupUrl('21'), later(lookup ?? jsonAnswer(malSyncJson({ gogoanime }))));
    for (const [slug, answer] of Object.entries(streams)) s.http.on('GET', streamUrl(slug), answer);

    await watchToTheEnd(s, titleA, 1);

    const streamRequests = s.http.requests.map((r) => r.url).filter((url) => url.startsWith(RESOLVER));
    expect(streamRequests).toEqual([...pass, ...pass].map(streamUrl));
    expect(entriesOf(s.holder.streamData?.subTracks)).toEqual(sub);
    expect(entriesOf(s.holder.streamData?.dubTracks)).toEqual(dub);
    const first = s.holder.streamData?.subTracks[0] ?? s.holder.streamData?.dubTracks[0];
    expect(s.selected()).toBe(first);
    expect(s.selected()?.url).toBe((sub[0] ?? dub[0])?.url);
    expect(s.holder.isLoaded).toBe(true);
    expect(s.notified).toHaveBeenCalledTimes(3);
    expect(logged()).toEqual([]);
  });
});

describe('request URLs', () => {
  it.each([
    {
      name: 'an idMal of "null" is looked up as that text',
      idMal: null,
      site: ['title-a'],
      episode: 1,
      lookup: '/mal/anime/null',
      streams: ['/api/v2/stream/title-a-episode-1'],
    },
    {
      name: 'episode 12 is asked for in decimal after the identifier',
      idMal: 21,
      site: ['title-a', 'title-a-dub'],
      episode: 12,
      lookup: '/mal/anime/21',
      streams: ['/api/v2/stream/title-a-episode-12', '/api/v2/stream/title-a-dub-episode-12'],
    },
    {
      name: 'an id and identifiers that look like paths are encoded',
      idMal: '../x',
      site: ['../x', 'a/b?c-dub'],
      episode: 3,
      lookup: '/mal/anime/..%2Fx',
      streams: ['/api/v2/stream/..%2Fx-episode-3', '/api/v2/stream/a%2Fb%3Fc-dub-episode-3'],
    },
    {
      name: 'spaces, hashes and percents are encoded',
      idMal: '21#top',
      site: ['title a%20', 'title#a-dub'],
      episode: 2,
      lookup: '/mal/anime/21%23top',
      streams: ['/api/v2/stream/title%20a%2520-episode-2', '/api/v2/stream/title%23a-dub-episode-2'],
    },
  ])('$name', async ({ idMal, site, episode, lookup, streams }) => {
    const s = setup();
    const shown = anime(303, idMal, 'Title C');
    s.http.on('GET', () => true, jsonAnswer(malSyncJson({ gogoanime: site })));
    s.http.on('GET', (url) => url.startsWith(RESOLVER), jsonAnswer(streamErrorJson()));

    await s.holder.setData(shown, episode);
    await s.holder.getStreamDataList();

    expect(s.http.requests.map((r) => r.url)).toEqual([MALSYNC + lookup, ...streams.map((path) => RESOLVER + path)]);
  });
});

interface FailureCase {
  readonly name: string;
  readonly answer: Answer;
  readonly failure: string | RegExp;
}

describe.each<FailureCase>([
  { name: 'a "code" answer', answer: jsonAnswer(malSyncErrorJson()), failure: 'Exception: Error: Not found' },
  { name: 'a "code" answer without "message"', answer: jsonAnswer({ code: 500 }), failure: 'Exception: Error: null' },
  {
    name: 'a "code" answer whose "message" is no text',
    answer: jsonAnswer(malSyncErrorJson({ reason: 'bad id', ids: [1, 2] }, 400)),
    failure: 'Exception: Error: {reason: bad id, ids: [1, 2]}',
  },
  { name: 'a transport failure', answer: transportFailure(), failure: 'TypeError: Network request failed' },
  { name: 'an undecodable body', answer: textAnswer('<!DOCTYPE html><html>Bad gateway</html>'), failure: /^SyntaxError: / },
  {
    name: 'an answer that is not an object',
    answer: jsonAnswer([malSyncJson()]),
    failure: `TypeError: answer of ${lookupUrl('21')} must be an object (found a list)`,
  },
  {
    name: 'an answer without "Sites"',
    answer: jsonAnswer({ ...malSyncJson(), Sites: undefined }),
    failure: 'TypeError: Sites must be an object (found nothing)',
  },
  {
    name: 'a "Sites" list',
    answer: jsonAnswer({ ...malSyncJson(), Sites: [{ Gogoanime: {} }] }),
    failure: 'TypeError: Sites must be an object (found a list)',
  },
  {
    name: 'a "Gogoanime" text',
    answer: jsonAnswer({ ...malSyncJson(), Sites: { Gogoanime: 'title-a' } }),
    failure: 'TypeError: Sites.Gogoanime must be an object (found text)',
  },
  {
    name: 'a "Gogoanime" list',
    answer: jsonAnswer({ ...malSyncJson(), Sites: { Gogoanime: ['title-a', 'title-a-dub'] } }),
    failure: 'TypeError: Sites.Gogoanime must be an object (found a list)',
  },
])('a lookup answered with $name', ({ answer, failure }) => {
  async function afterTitleB() {
    const s = setup();
    serveTitles(s.http);
    await watchToTheEnd(s, titleB, 1);
    s.http.on('GET', lookupUrl('21'), answer);
    s.notified.mockClear();
    return s;
  }

  it('fails setData, which keeps the new title and episode, no identifiers and the rest unchanged', async () => {
    const s = await afterTitleB();
    const before = stateOf(s);
    const outcome = await s.holder.setData(titleA, 3).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failureText(outcome)).toMatch(failure);
    expectSameState(s, { ...before, animeData: titleA, episode: 3, streamId: undefined });
    expect(s.notified).not.toHaveBeenCalled();
  });

  it('is reported once by the play screen, which is left with empty lists and nothing selected', async () => {
    const s = await afterTitleB();
    await watchToTheEnd(s, titleA, 3);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(
      typeof failure === 'string' ? `Unhandled failure: ${failure}` : new RegExp(`^Unhandled failure: ${failure.source.slice(1)}`),
    );
    expect([entriesOf(s.holder.streamData?.subTracks), entriesOf(s.holder.streamData?.dubTracks)]).toEqual([[], []]);
    expect(s.selected()).toBeUndefined();
    expect(s.holder.isLoaded).toBe(true);
    expect(s.holder.animeData?.id).toBe(titleA.id);
    expect(s.notified).not.toHaveBeenCalled();
  });
});

const good = jsonAnswer(streamJson([hlsEntry('fresh', '1080p')]));

describe.each<FailureCase & { readonly version: 'sub' | 'dub' }>([
  { name: 'a transport failure', version: 'sub', answer: transportFailure(), failure: 'TypeError: Network request failed' },
  { name: 'an undecodable body', version: 'sub', answer: textAnswer('{"stream": {"multi": ['), failure: /^SyntaxError: / },
  {
    name: 'an answer that is not an object',
    version: 'sub',
    answer: jsonAnswer('stream'),
    failure: `TypeError: answer of ${streamUrl('title-a-episode-2')} must be an object (found text)`,
  },
  {
    name: 'an answer without "stream"',
    version: 'sub',
    answer: jsonAnswer({ info: { source: 'resolver' } }),
    failure: 'TypeError: stream must be an object (found nothing)',
  },
  {
    name: 'a "stream" list',
    version: 'sub',
    answer: jsonAnswer({ stream: [hlsEntry('x', '720p')] }),
    failure: 'TypeError: stream must be an object (found a list)',
  },
  {
    name: 'a "stream" without "multi"',
    version: 'sub',
    answer: jsonAnswer({ stream: {} }),
    failure: 'TypeError: stream.multi must be a list (found nothing)',
  },
  {
    name: 'a "multi" object',
    version: 'sub',
    answer: jsonAnswer({ stream: { multi: { main: hlsEntry('x', '720p') } } }),
    failure: 'TypeError: stream.multi must be a list (found an object)',
  },
  {
    name: 'an entry that is no object',
    version: 'sub',
    answer: jsonAnswer({ stream: { multi: [hlsEntry('x', '720p'), 'https://cdn.example/x.m3u8'] } }),
    failure: 'TypeError: stream.multi[1] must be an object (found text)',
  },
  {
    name: 'an entry without "url"',
    version: 'sub',
    answer: jsonAnswer({ stream: { multi: [{ quality: '720p' }] } }),
    failure: 'TypeError: stream.multi[0].url must be text (found nothing)',
  },
  {
    name: 'an entry whose "url" is a number',
    version: 'sub',
    answer: jsonAnswer({ stream: { multi: [{ url: 7, quality: '720p' }] } }),
    failure: 'TypeError: stream.multi[0].url must be text (found a number)',
  },
  {
    name: 'an entry without "quality"',
    version: 'dub',
    answer: jsonAnswer({ stream: { multi: [hlsEntry('x', '720p'), { url: 'https://cdn.example/y.m3u8' }] } }),
    failure: 'TypeError: stream.multi[1].quality must be text (found nothing)',
  },
  {
    name: 'a dubbed transport failure after a good subtitled answer',
    version: 'dub',
    answer: transportFailure(),
    failure: 'TypeError: Network request failed',
  },
])('a pass answered with $name ($version)', ({ version, answer, failure }) => {
  it('fails and changes nothing, also when the play screen runs it', async () => {
    const s = setup();
    serveTitles(s.http);
    await watchToTheEnd(s, titleA, 1);
    // A lookup for episode 2 has cleared the flags; the lists and selection are episode 1's.
    await s.holder.setData(titleA, 2);
    const [subUrl, dubUrl] = [streamUrl('title-a-episode-2'), streamUrl('title-a-dub-episode-2')];
    s.http.on('GET', subUrl, version === 'sub' ? answer : good).on('GET', dubUrl, version === 'dub' ? answer : good);
    s.notified.mockClear();
    const before = stateOf(s);
    expect([before.isLoaded, before.isNotified, before.selected?.url]).toEqual([
      false,
      false,
      hlsEntry('title-a-1', '1080p').url,
    ]);

    const outcome = await s.holder.getStreamDataList().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failureText(outcome)).toMatch(failure);
    expectSameState(s, before);
    expect(s.notified).not.toHaveBeenCalled();
    const urls = s.http.requests.map((r) => r.url);
    // The dubbed request follows a subtitled answer only when that answer was good.
    expect(urls.slice(urls.indexOf(subUrl))).toEqual(version === 'sub' ? [subUrl] : [subUrl, dubUrl]);

    await watchToTheEnd(s, titleA, 2);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]?.startsWith('Unhandled failure: ')).toBe(true);
    expect(logged()[0]?.slice('Unhandled failure: '.length)).toMatch(failure);
    expectSameState(s, before);
    expect(s.notified).not.toHaveBeenCalled();
  });
});

interface RaceCase {
  readonly name: string;
  readonly held: 'lookup' | 'sub' | 'dub';
  readonly then: readonly [AnimeData, number];
  readonly fail?: boolean;
}

describe.each<RaceCase>([
  { name: 'a pass for episode 1 whose subtitled answer comes after episode 2 was set', held: 'sub', then: [titleA, 2] },
  { name: 'a pass for title A whose dubbed answer comes after title B was set', held: 'dub', then: [titleB, 1] },
  { name: 'a pass for episode 1 that fails after episode 2 was set', held: 'sub', then: [titleA, 2], fail: true },
  { name: 'a lookup for episode 1 answered after episode 2 was set', held: 'lookup', then: [titleA, 2] },
  { name: 'a lookup for title A answered after title B was set', held: 'lookup', then: [titleB, 1] },
  { name: 'a lookup for episode 1 that fails after episode 2 was set', held: 'lookup', then: [titleA, 2], fail: true },
])('$name', ({ held, then: [nextTitle, nextEpisode], fail }) => {
  it('changes nothing when it completes', async () => {
    const s = setup();
    serveTitles(s.http);
    const slow = heldAnswer();
    const slowUrl = {
      lookup: lookupUrl('21'),
      sub: streamUrl('title-a-episode-1'),
      dub: streamUrl('title-a-dub-episode-1'),
    }[held];
    // Only the first request waits; a repeated lookup for title A is answered at once.
    s.http.on('GET', slowUrl, inOrder(slow.respond, jsonAnswer(malSyncJson({ gogoanime: ['title-a', 'title-a-dub'] }))));

    let stale: Promise<void>;
    if (held === 'lookup') {
      stale = s.holder.setData(titleA, 1);
    } else {
      await s.holder.setData(titleA, 1);
      stale = s.holder.getStreamDataList();
    }
    await settle();
    expect(slow.requests).toHaveLength(1);

    await s.holder.setData(nextTitle, nextEpisode);
    await s.holder.getStreamDataList();
    expect(s.holder.streamData?.subTracks).toHaveLength(2);
    const before = stateOf(s);
    const requestCount = s.http.requests.length;
    s.notified.mockClear();

    if (fail) slow.fail();
    else if (held === 'lookup') slow.release(jsonAnswer(malSyncJson({ gogoanime: ['late-a', 'late-a-dub'] })));
    else slow.release(jsonAnswer(streamJson([hlsEntry('late', '1080p')])));
    const outcome = await stale.then(
      () => 'resolved',
      (e: unknown) => failureText(e),
    );

    expect(outcome).toBe(fail ? 'TypeError: Network request failed' : 'resolved');
    expectSameState(s, before);
    expect(s.holder.animeData?.id).toBe(nextTitle.id);
    expect(s.holder.episode).toBe(nextEpisode);
    expect(s.notified).not.toHaveBeenCalled();
    expect(s.http.requests).toHaveLength(requestCount);
  });
});

describe('decoding any answer', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  const orAny = (arbitrary: fc.Arbitrary<unknown>) => fc.oneof({ arbitrary, weight: 4 }, anyJson);
  const maybe = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) => fc.record(model, { requiredKeys: [] });

  const lookupAnswers = orAny(
    maybe({
      code: orAny(fc.constant(null)),
      message: anyJson,
      Sites: orAny(maybe({ Gogoanime: orAny(fc.dictionary(fc.string(), anyJson)), OtherSite: anyJson })),
    }),
  );
  const entry = orAny(maybe({ url: orAny(fc.oneof(fc.constant(''), fc.webUrl())), quality: orAny(fc.string()) }));
  // Well-formed answers are rare among arbitrary ones, so a share of runs draws them outright.
  const playableAnswer = fc.record({
    stream: fc.record({ multi: fc.array(fc.record({ url: fc.webUrl(), quality: fc.string() }), { minLength: 1, maxLength: 4 }) }),
  });
  const streamAnswers = fc.oneof(
    playableAnswer,
    orAny(
      maybe({
        error: orAny(fc.constant(null)),
        stream: orAny(maybe({ multi: orAny(fc.array(entry, { maxLength: 4 })) })),
      }),
    ),
  );

  /** The failure must be the holder's own: an Exception or a TypeError, never another kind of crash. */
  function expectOwnFailure(outcome: unknown): void {
    expect(outcome instanceof Exception || outcome instanceof TypeError).toBe(true);
  }

  it('a lookup sets identifiers or fails cleanly, leaving none', async () => {
    let found = 0;
    await fc.assert(
      fc.asyncProperty(lookupAnswers, async (json) => {
        const s = setup();
        s.http.on('GET', lookupUrl('21'), jsonAnswer(json));
        const outcome = await s.holder.setData(titleA, 1).then(
          () => 'resolved',
          (e: unknown) => e,
        );
        if (outcome !== 'resolved') {
          expectOwnFailure(outcome);
          expect(s.holder.streamId).toBeUndefined();
          expect(s.notified).not.toHaveBeenCalled();
          return;
        }
        expect(s.notified).toHaveBeenCalledTimes(1);
        if (s.holder.streamId !== undefined) {
          expect(s.holder.streamId).toBeInstanceOf(StreamId);
          found += 1;
        }
      }),
    );
    expect(found).toBeGreaterThan(0);
  });

  it('a pass sets tracks with text URLs or fails cleanly, changing nothing', async () => {
    let tracked = 0;
    await fc.assert(
      fc.asyncProperty(streamAnswers, async (json) => {
        const s = setup();
        s.http.on('GET', lookupUrl('21'), jsonAnswer(malSyncJson({ gogoanime: ['title-a'] })));
        s.http.on('GET', streamUrl('title-a-episode-1'), jsonAnswer(json));
        await s.holder.setData(titleA, 1);
        const outcome = await s.holder.getStreamDataList().then(
          () => 'resolved',
          (e: unknown) => e,
        );
        if (outcome !== 'resolved') {
          expectOwnFailure(outcome);
          expect(s.holder.streamData).toBeUndefined();
          expect(s.selected()).toBeUndefined();
          return;
        }
        const data = s.holder.streamData;
        expect(data).toBeInstanceOf(StreamData);
        for (const track of data?.subTracks ?? []) {
          expect(typeof track.url === 'string' && track.url !== '' && typeof track.quality === 'string').toBe(true);
        }
        expect(s.selected()).toBe(data?.subTracks[0]);
        if ((data?.subTracks.length ?? 0) > 0) tracked += 1;
      }),
    );
    expect(tracked).toBeGreaterThan(0);
  });
});
