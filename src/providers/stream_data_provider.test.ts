/*
 * Runs the site lookup and the stream fetch against a fake HTTP client, so no test touches a
 * network. A test registers an answer for a URL, calls the function, then compares the result and
 * often the recorded requests. Expected failures are turned into text by `outcome`, so a table row
 * can state the exact message. The last group replaces the fixed answers with generated JSON, to
 * hold the decoders to either a well-formed result or an error of their own kind.
 */
import * as fc from 'fast-check';

import { AnimeData } from '../models/anime_data';
import { Exception, failureText } from '../models/exception';
import { StreamData, StreamId } from '../models/stream_data';
import { mediaJson } from '../test/anilist_fixtures';
import { FakeHttpClient, jsonAnswer, textAnswer, transportFailure, type Answer } from '../test/fake_http';
import {
  hlsEntry,
  malSyncErrorJson,
  malSyncJson,
  streamErrorJson,
  streamJson,
  streamUrl,
  testStreamServices,
  type StreamEntry,
} from '../test/stream_fixtures';
import {
  fetchStreamData,
  fetchStreamId,
  fetchTracks,
  hasStreamService,
  malSyncUrl,
  streamApiUrl,
} from './stream_data_provider';

const services = testStreamServices;
const lookupUrl = (idMal: string) => `${malSyncUrl}/mal/anime/${idMal}`;

/**
 * `idMal` is `unknown` so that a test can pass null, empty text or path-like text as well as a
 * number; the id and episode count stay fixed.
 */
function anime(idMal: unknown): AnimeData {
  return AnimeData.fromJson(mediaJson({ id: 101, idMal, episodes: 12 }));
}

const titleA = anime(21);

/** The outcome of a promise: its value, or the text form of its failure. */
async function outcome<T>(work: Promise<T>): Promise<{ value: T } | { failure: string }> {
  // Passing both handlers to one `then` makes a rejection an ordinary value. A call that succeeds
  // where a failure was expected gives `{ value }`, which the failure assertions then reject.
  return work.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure: failureText(failure) }),
  );
}

describe('the stream service of a build', () => {
  // The first row depends on the environment: it holds while EXPO_PUBLIC_STREAM_API_URL is unset
  // and the `.invalid` default applies. Text that `new URL` cannot parse counts as not set up. The
  // last row shows that only the end of the host matters: `invalid.example.org` merely starts with
  // the reserved word.
  it.each([
    { base: streamApiUrl, set: false },
    { base: 'https://stream-resolver.invalid', set: false },
    { base: 'https://resolver.INVALID/api', set: false },
    { base: 'not a url', set: false },
    { base: 'https://resolver.example.org', set: true },
    { base: 'http://127.0.0.1:8088/streams', set: true },
    { base: 'https://invalid.example.org', set: true },
  ])('$base is set up: $set', ({ base, set }) => {
    expect(hasStreamService({ malSyncUrl, streamApiUrl: base })).toBe(set);
  });
});

describe('the site lookup', () => {
  // A row without `sub` expects null, while `sub: ''` expects an entry that has only a dubbed
  // version. Null is reached by several paths: a 4xx status, a "code" of 404 inside a 200, an
  // empty object, or an absent "Gogoanime".
  it.each<{ name: string; answer: Answer; sub?: string; dub?: string }>([
    { name: 'both entries', answer: jsonAnswer(malSyncJson({ gogoanime: ['title-a', 'title-a-dub'] })), sub: 'title-a', dub: 'title-a-dub' },
    { name: 'only a dubbed entry', answer: jsonAnswer(malSyncJson({ gogoanime: ['title-a-dub'] })), sub: '', dub: 'title-a-dub' },
    { name: 'no "Gogoanime" site', answer: jsonAnswer(malSyncJson()) },
    { name: 'a "Gogoanime" of null', answer: jsonAnswer({ Sites: { Gogoanime: null } }) },
    { name: 'MalSync\'s 404', answer: jsonAnswer(malSyncErrorJson('Not found', 404), 404) },
    { name: 'a 400', answer: jsonAnswer(malSyncErrorJson('Bad id', 400), 400) },
    { name: 'a "code" 404 in a 200', answer: jsonAnswer(malSyncErrorJson('Not found', 404)) },
    { name: 'an empty object', answer: jsonAnswer({}) },
  ])('with $name finds sub $sub and dub $dub', async ({ answer, sub, dub }) => {
    const http = new FakeHttpClient().on('GET', lookupUrl('21'), answer);
    const streamId = await fetchStreamId(http, services, titleA);
    // The whole list is compared, so a second request or an added header would fail the row too.
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', lookupUrl('21'), {}]]);
    // The test is against undefined, not falsiness, because the dub-only row has an empty `sub`.
    // `StreamId` takes the dubbed entry first and the subbed one second.
    if (sub === undefined) expect(streamId).toBeNull();
    else expect(streamId).toEqual(new StreamId(dub ?? '', sub));
  });

  // No answer is registered, since `fetchStreamId` must return before it reaches the client.
  it.each([null, ''])('of a title without a MyAnimeList id (%j) finds nothing and asks nothing', async (idMal) => {
    const http = new FakeHttpClient();
    expect(await fetchStreamId(http, services, anime(idMal))).toBeNull();
    expect(http.requests).toEqual([]);
  });

  // 429 is the one 4xx status that `ask` throws on, so a rate limit is not mistaken for a missing
  // title. A "code" of 503 is outside `NOT_FOUND_CODES` and throws with the body's message, or
  // "null" when there is none. `SyntaxError` is matched by its prefix alone because the rest of
  // the text comes from the JavaScript engine.
  it.each<{ name: string; answer: Answer; failure: string | RegExp }>([
    { name: 'a transport failure', answer: transportFailure(), failure: 'TypeError: Network request failed' },
    { name: 'a 500', answer: textAnswer('<html>Internal Server Error</html>', 500), failure: 'Exception: MalSync answered with status 500' },
    { name: 'a 429', answer: textAnswer('Too Many Requests', 429), failure: 'Exception: MalSync answered with status 429' },
    { name: 'an undecodable body', answer: textAnswer('<!DOCTYPE html><html>Bad gateway</html>'), failure: /^SyntaxError: / },
    { name: 'a list', answer: jsonAnswer([malSyncJson()]), failure: `TypeError: answer of ${lookupUrl('21')} must be an object (found a list)` },
    { name: 'another "code"', answer: jsonAnswer(malSyncErrorJson('Server busy', 503)), failure: 'Exception: Error: Server busy' },
    { name: 'a "code" without "message"', answer: jsonAnswer({ code: 500 }), failure: 'Exception: Error: null' },
    { name: 'no "Sites"', answer: jsonAnswer({ id: 21 }), failure: 'TypeError: Sites must be an object (found nothing)' },
    { name: 'a "Gogoanime" list', answer: jsonAnswer({ Sites: { Gogoanime: ['a'] } }), failure: 'TypeError: Sites.Gogoanime must be an object (found a list)' },
  ])('fails on $name', async ({ answer, failure }) => {
    const http = new FakeHttpClient().on('GET', lookupUrl('21'), answer);
    const result = await outcome(fetchStreamId(http, services, titleA));
    // If the lookup resolved instead, the expression is false, and `toMatch` fails on a value that
    // is not text.
    expect('failure' in result && result.failure).toMatch(failure);
  });

  // Unencoded, `#top?a=1` would become a fragment and be cut from the path, and `../x` would climb
  // out of `/mal/anime/`.
  it.each([
    { idMal: '../x', path: '/mal/anime/..%2Fx' },
    { idMal: '21#top?a=1', path: '/mal/anime/21%23top%3Fa%3D1' },
  ])('encodes an id of $idMal as one path segment', async ({ idMal, path }) => {
    // The matcher accepts whatever URL is asked, so a wrong path shows up in the comparison below.
    const http = new FakeHttpClient().on('GET', () => true, jsonAnswer(malSyncJson()));
    await fetchStreamId(http, services, anime(idMal));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });

  // `encodeURIComponent` leaves dots as they are, so these two ids cannot be made harmless by
  // encoding; `pathSegment` throws before the client is called.
  it.each(['.', '..'])('refuses an id of %j without a request', async (idMal) => {
    const http = new FakeHttpClient();
    const result = await outcome(fetchStreamId(http, services, anime(idMal)));
    expect(result).toEqual({ failure: `Exception: Invalid path segment: ${JSON.stringify(idMal)}` });
    expect(http.requests).toEqual([]);
  });
});

const sub1 = hlsEntry('title-a-1', '1080p');
const sub2 = hlsEntry('title-a-1', '720p', 2);
/**
 * Keeps just the two fields that the decoder reads, so tracks compare directly with the fixture
 * entries.
 */
const entriesOf = (data: StreamData) => ({
  sub: data.subTracks.map(({ url, quality }) => ({ url, quality })),
  dub: data.dubTracks.map(({ url, quality }) => ({ url, quality })),
});

describe('the streams of an episode', () => {
  // An "error" that is present outweighs the streams beside it, while a null one counts as absent.
  // In the last row the empty-URL entries lack a valid quality, yet they are skipped before it is
  // read, and the others keep the answer's order.
  it.each<{ name: string; answer: Answer; tracks: StreamEntry[] }>([
    { name: 'a list', answer: jsonAnswer(streamJson([sub1, sub2])), tracks: [sub1, sub2] },
    { name: 'a 404', answer: jsonAnswer(streamErrorJson(), 404), tracks: [] },
    { name: 'an "error"', answer: jsonAnswer({ ...streamJson([sub1]), error: 'Episode not found' }), tracks: [] },
    { name: 'an "error" of null', answer: jsonAnswer({ ...streamJson([sub1]), error: null }), tracks: [sub1] },
    { name: 'an empty object', answer: jsonAnswer({}), tracks: [] },
    {
      name: 'entries with an empty "url", whatever else they hold',
      answer: jsonAnswer({ stream: { multi: [{ url: '' }, sub2, { url: '', quality: 7 }, sub1] } }),
      tracks: [sub2, sub1],
    },
  ])('answered with $name', async ({ answer, tracks }) => {
    const http = new FakeHttpClient().on('GET', streamUrl('title-a-episode-12'), answer);
    const found = await fetchTracks(http, services, 'title-a', 12);
    expect(found.map(({ url, quality }) => ({ url, quality }))).toEqual(tracks);
  });

  it('asks for both versions of the episode at once, and for no version without an entry', async () => {
    const http = new FakeHttpClient()
      .on('GET', streamUrl('title-a-episode-3'), jsonAnswer(streamJson([sub1])))
      .on('GET', streamUrl('title-a-dub-episode-3'), jsonAnswer(streamJson([sub2])));
    const both = await fetchStreamData(http, services, new StreamId('title-a-dub', 'title-a'), 3);
    expect(entriesOf(both)).toEqual({ sub: [sub1], dub: [sub2] });
    // An empty `sub` makes `fetchTracks` return an empty list without a request, which is why the
    // list below holds three URLs and not four.
    const onlyDub = await fetchStreamData(http, services, new StreamId('title-a-dub', ''), 3);
    expect(entriesOf(onlyDub)).toEqual({ sub: [], dub: [sub2] });
    expect(http.requests.map((r) => r.url)).toEqual([
      streamUrl('title-a-episode-3'),
      streamUrl('title-a-dub-episode-3'),
      streamUrl('title-a-dub-episode-3'),
    ]);
  });

  // The percent sign is itself encoded, so `%20` in an identifier becomes `%2520` and decodes back
  // to the same text.
  it.each([
    { identifier: '../../admin?x=1#y', path: '/api/v2/stream/..%2F..%2Fadmin%3Fx%3D1%23y-episode-1' },
    { identifier: 'title a%20', path: '/api/v2/stream/title%20a%2520-episode-1' },
  ])('encodes an identifier of $identifier as one path segment', async ({ identifier, path }) => {
    const http = new FakeHttpClient().on('GET', () => true, jsonAnswer(streamErrorJson()));
    await fetchTracks(http, services, identifier, 1);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });

  // `{ info: {} }` fails although an empty object does not: only a body with no keys at all means
  // "no tracks". One bad entry discards the good ones before it.
  it.each<{ name: string; answer: Answer; failure: string | RegExp }>([
    { name: 'a transport failure', answer: transportFailure(), failure: 'TypeError: Network request failed' },
    { name: 'a 502', answer: textAnswer('Bad Gateway', 502), failure: 'Exception: The stream service answered with status 502' },
    { name: 'an undecodable body', answer: textAnswer('{"stream": {"multi": ['), failure: /^SyntaxError: / },
    { name: 'no "stream"', answer: jsonAnswer({ info: {} }), failure: 'TypeError: stream must be an object (found nothing)' },
    { name: 'a "multi" object', answer: jsonAnswer({ stream: { multi: {} } }), failure: 'TypeError: stream.multi must be a list (found an object)' },
    { name: 'an entry of text', answer: jsonAnswer({ stream: { multi: ['x'] } }), failure: 'TypeError: stream.multi[0] must be an object (found text)' },
    { name: 'a "url" number', answer: jsonAnswer({ stream: { multi: [{ url: 7, quality: '' }] } }), failure: 'TypeError: stream.multi[0].url must be text (found a number)' },
    {
      name: 'a good entry then one without "quality"',
      answer: jsonAnswer({ stream: { multi: [sub1, { url: sub2.url }] } }),
      failure: 'TypeError: stream.multi[1].quality must be text (found nothing)',
    },
  ])('fails on $name, and so does the whole episode', async ({ answer, failure }) => {
    // The subbed request succeeds and only the dubbed one gets the row's answer, so the failure
    // must come through `Promise.all`.
    const http = new FakeHttpClient()
      .on('GET', streamUrl('title-a-episode-1'), jsonAnswer(streamJson([sub1])))
      .on('GET', streamUrl('title-a-dub-episode-1'), answer);
    const result = await outcome(fetchStreamData(http, services, new StreamId('title-a-dub', 'title-a'), 1));
    expect('failure' in result && result.failure).toMatch(failure);
  });
});

describe('decoding any answer', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // The weight of 4 against the default 1 picks the intended shape about four times in five, and
  // arbitrary JSON otherwise.
  const orAny = (arbitrary: fc.Arbitrary<unknown>) => fc.oneof({ arbitrary, weight: 4 }, anyJson);
  // With no required keys, generated objects may lack any of their fields.
  const maybe = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) => fc.record(model, { requiredKeys: [] });

  /** The failure must be the decoder's own: an Exception, a TypeError or a SyntaxError, never another crash. */
  const ownFailure = (failure: unknown) =>
    failure instanceof Exception || failure instanceof TypeError || failure instanceof SyntaxError;

  it('a lookup finds entries, finds none, or fails cleanly', async () => {
    const answers = orAny(
      maybe({
        code: orAny(fc.constant(null)),
        message: anyJson,
        Sites: orAny(maybe({ Gogoanime: orAny(fc.dictionary(fc.string(), anyJson)), OtherSite: anyJson })),
      }),
    );
    // Counts the runs that reached a real entry; without it the property could pass on failures
    // and nulls alone.
    let found = 0;
    await fc.assert(
      fc.asyncProperty(answers, async (json) => {
        const http = new FakeHttpClient().on('GET', lookupUrl('21'), jsonAnswer(json));
        const result = await fetchStreamId(http, services, titleA).then(
          (value) => value,
          (failure: unknown) => {
            expect(ownFailure(failure)).toBe(true);
            return undefined;
          },
        );
        // Null means no entry, and undefined stands for a failure already checked in the handler
        // above.
        if (result instanceof StreamId) found += 1;
        else expect(result === null || result === undefined).toBe(true);
      }),
    );
    expect(found).toBeGreaterThan(0);
  });

  it('a stream answer gives tracks with text URLs or fails cleanly', async () => {
    const entry = orAny(maybe({ url: orAny(fc.oneof(fc.constant(''), fc.webUrl())), quality: orAny(fc.string()) }));
    // Always decodes to at least one track, and is chosen for about half of the runs, so the count
    // at the end does not hang on lucky random shapes.
    const playable = fc.record({
      stream: fc.record({ multi: fc.array(fc.record({ url: fc.webUrl(), quality: fc.string() }), { minLength: 1, maxLength: 4 }) }),
    });
    const answers = fc.oneof(
      playable,
      orAny(maybe({ error: orAny(fc.constant(null)), stream: orAny(maybe({ multi: orAny(fc.array(entry, { maxLength: 4 })) })) })),
    );
    let tracked = 0;
    await fc.assert(
      fc.asyncProperty(answers, async (json) => {
        const http = new FakeHttpClient().on('GET', streamUrl('title-a-episode-1'), jsonAnswer(json));
        // A failure of the right kind becomes an empty list, which passes the loop below and
        // leaves `tracked` unchanged.
        const tracks = await fetchTracks(http, services, 'title-a', 1).catch((failure: unknown) => {
          expect(ownFailure(failure)).toBe(true);
          return [];
        });
        for (const track of tracks) expect(typeof track.url === 'string' && track.url !== '').toBe(true);
        if (tracks.length > 0) tracked += 1;
      }),
    );
    expect(tracked).toBeGreaterThan(0);
  });
});
