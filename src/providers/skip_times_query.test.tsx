/*
 * Runs the skip times hook against a fake HTTP client and looks at the segments it returns, the
 * requests it sends and the lines it logs. Where a request is expected, its answer is registered
 * under the full URL; the hook is then rendered in a container made for that test, and fake time
 * is let pass so the query can settle before results are read. Rerendering with other props stays
 * in the same container, which lets a kept answer be told from a new request. The last group
 * leaves the hook out and feeds generated JSON straight to the decoder.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import type { SkipSegment } from '../models/skip_segment';
import { skipSegmentsFromJson } from '../models/skip_times';
import { requestTimeoutMs } from '../net/http_client';
import { heldAnswer, inOrder, jsonAnswer, textAnswer, transportFailure, type Answer, FakeHttpClient } from '../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../test/render';
import { elapse } from '../test/settle';
import { ContainerScope } from './container';
import { aniSkipUrl, useSkipSegments } from './skip_times_query';

/**
 * The table below compares the whole list of logged lines, so it relies on this mock holding none
 * from an earlier test.
 */
const captured = freshCatalogueEachTest();

/**
 * Spelled out rather than built from `SKIP_TYPES`, so a change to the types, their order or the
 * unescaped brackets shows up as a different URL.
 */
const TYPES = 'types[]=op&types[]=ed&types[]=mixed-op&types[]=mixed-ed&types[]=recap';
/**
 * `length` goes in unrounded, so callers pass the whole seconds they expect: 1420 for a video of
 * 1420.4 s.
 */
const requestUrl = (idMal: number, episode: number, length: number) =>
  `${aniSkipUrl}/v2/skip-times/${idMal}/${episode}?${TYPES}&episodeLength=${length}`;

/** One result as the service lists it. */
function result(skipType: string, startTime: number, endTime: number, episodeLength = 1420.05) {
  return { interval: { startTime, endTime }, skipType, skipId: `${skipType}-${startTime}`, episodeLength };
}

/**
 * The `statusCode` here is only part of the body; the HTTP status the hook acts on is given to
 * `jsonAnswer`.
 */
function found(...results: unknown[]) {
  return { found: true, results, message: 'Successfully found skip times', statusCode: 200 };
}

const NOT_FOUND = { found: false, results: [], message: 'No skip times found', statusCode: 404 };

/**
 * Container and wrapper are made once per call, so `rerender` keeps the query cache. It replaces
 * all the props, so each call must repeat those that stay the same.
 */
function renderSkips(http: FakeHttpClient, props: { idMal: number | null | undefined; episode: number; duration?: number }) {
  const { container } = createTestContainer({ http });
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  return renderHook(
    ({ idMal, episode, duration }: typeof props) => useSkipSegments(idMal, episode, duration),
    { initialProps: props, wrapper },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSkipSegments', () => {
  // Every case plays a video of 1420.4 s, which puts the latest accepted end at 1421.4: an ending
  // up to 1421.4 stays and one up to 1421.5 goes. A segment of no length (30 to 30) stays, while
  // one running backwards (200 to 110) goes.
  it.each<{ name: string; answer: Answer; segments: SkipSegment[]; logged?: string }>([
    {
      name: 'found: each type as its kind, by start',
      answer: jsonAnswer(
        found(result('ed', 1330.2, 1420), result('mixed-op', 0, 20), result('op', 90.5, 180.5), result('recap', 20, 60), result('mixed-ed', 1300, 1330)),
      ),
      segments: [
        { kind: 'intro', start: 0, end: 20 },
        { kind: 'recap', start: 20, end: 60 },
        { kind: 'intro', start: 90.5, end: 180.5 },
        { kind: 'ending', start: 1300, end: 1330 },
        { kind: 'ending', start: 1330.2, end: 1420 },
      ],
    },
    {
      name: 'odd segments left out: start after end, end past the length plus a second, an unknown type',
      answer: jsonAnswer(
        found(result('op', 200, 110), result('ed', 1400, 1421.5), result('ed', 1390, 1421.4), result('preview', 1421, 1450), result('op', 30, 30)),
      ),
      segments: [
        { kind: 'intro', start: 30, end: 30 },
        { kind: 'ending', start: 1390, end: 1421.4 },
      ],
    },
    { name: 'a 404 with found: false: none', answer: jsonAnswer(NOT_FOUND, 404), segments: [] },
    { name: 'a 200 with found: false: none', answer: jsonAnswer({ ...NOT_FOUND, statusCode: 200 }), segments: [] },
    {
      name: 'a 500: none, logged',
      answer: jsonAnswer({ statusCode: 500, message: 'Internal server error' }, 500),
      segments: [],
      logged: 'Error: Exception: Skip times answered with status 500',
    },
    {
      name: 'a 429: none, logged',
      answer: jsonAnswer({ statusCode: 429, message: 'Too many requests' }, 429, { 'Retry-After': '60' }),
      segments: [],
      logged: 'Error: Exception: Skip times answered with status 429',
    },
    {
      name: 'a 404 that is not the service\'s own: none, logged',
      answer: textAnswer('<html>Not Found</html>', 404),
      segments: [],
      logged: 'Error: Exception: Skip times answered 404 without its JSON',
    },
    {
      name: 'unreadable JSON: none, logged',
      answer: textAnswer('{"found": tru'),
      segments: [],
      logged: expect.stringMatching(/^Error: SyntaxError: /) as unknown as string,
    },
    {
      name: 'a result of the wrong shape: none, logged',
      answer: jsonAnswer(found({ interval: { startTime: '0', endTime: 90 }, skipType: 'op' })),
      segments: [],
      logged: 'Error: TypeError: skip times.results[0].interval.startTime must be a number (found text)',
    },
    {
      name: 'no connection: none, logged',
      answer: transportFailure(),
      segments: [],
      logged: 'Error: TypeError: Network request failed',
    },
  ])('$name', async ({ answer, segments, logged }) => {
    const http = new FakeHttpClient().on('GET', requestUrl(21, 3, 1420), answer);
    const { result: hook } = renderSkips(http, { idMal: 21, episode: 3, duration: 1420.4 });
    await elapse();
    expect(hook.current).toEqual(segments);
    // Holds for the failing answers too: with `retry: false` a 500 or a 429 is asked just once.
    expect(http.requests.map((r) => r.url)).toEqual([requestUrl(21, 3, 1420)]);
    const lines = captured.log.mock.calls.map(([line]) => line as string);
    // An exact list, so an episode that merely has no skip times must log nothing, and a failure
    // must log a single line.
    expect(lines).toEqual(logged === undefined ? [] : [logged]);
  });

  it.each([
    { name: 'no MyAnimeList id', idMal: null, duration: 1420 },
    { name: 'an id of 0', idMal: 0, duration: 1420 },
    { name: 'the length not yet known', idMal: 21, duration: undefined },
    { name: 'a length that is no number', idMal: 21, duration: Number.NaN },
  ])('asks nothing with $name', async ({ idMal, duration }) => {
    // No answers are registered, since the disabled query must not run, even though its key is
    // still built with 0 in place of an unusable id or length.
    const http = new FakeHttpClient();
    const { result: hook } = renderSkips(http, { idMal, episode: 1, duration });
    await elapse();
    expect(hook.current).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('asks once the length is known, and keeps each answer per title, episode and file length in whole seconds', async () => {
    // The subtitled and the dubbed file of one episode differ in length, and so do their segments.
    const http = new FakeHttpClient()
      .on('GET', requestUrl(21, 1, 1420), jsonAnswer(found(result('op', 90, 180))))
      .on('GET', requestUrl(21, 1, 1500), jsonAnswer(found(result('op', 130, 220, 1500.2))))
      .on('GET', requestUrl(21, 2, 1400), jsonAnswer(NOT_FOUND, 404));
    const { result: hook, rerender, unmount } = renderSkips(http, { idMal: 21, episode: 1, duration: undefined });
    await elapse();
    expect(http.requests).toEqual([]);
    rerender({ idMal: 21, episode: 1, duration: 1420 });
    await elapse();
    expect(hook.current).toEqual([{ kind: 'intro', start: 90, end: 180 }]);
    // Rounds down to 1500, a key of its own, so the 1420 answer is not reused for the longer file.
    rerender({ idMal: 21, episode: 1, duration: 1500.6 });
    await elapse();
    expect(hook.current).toEqual([{ kind: 'intro', start: 130, end: 220 }]);
    rerender({ idMal: 21, episode: 2, duration: 1400 });
    await elapse();
    expect(hook.current).toEqual([]);
    // The same whole second: the kept answer.
    rerender({ idMal: 21, episode: 1, duration: 1420.4 });
    // Read without letting time pass: 1420.4 rounds down to the key of the first answer, which is
    // still in the cache and never goes stale, so it is there on the same render.
    expect(hook.current).toEqual([{ kind: 'intro', start: 90, end: 180 }]);
    unmount();
    expect(http.requests.map((r) => r.url)).toEqual([requestUrl(21, 1, 1420), requestUrl(21, 1, 1500), requestUrl(21, 2, 1400)]);
  });

  it('gives none when no answer comes in 30 s, and does not ask again', async () => {
    // Keeps the request open until the test fails it by hand.
    const held = heldAnswer();
    const http = new FakeHttpClient().on('GET', requestUrl(21, 1, 1420), held.respond);
    const { result: hook, rerender } = renderSkips(http, { idMal: 21, episode: 1, duration: 1420 });
    await elapse(requestTimeoutMs);
    // The seam's own timeout is tested beside it; here the seam's failure stands in for it.
    held.fail(new Error(`No answer from api.aniskip.com within ${requestTimeoutMs / 1000} s`));
    await elapse();
    expect(hook.current).toEqual([]);
    // The first "Error:" is the prefix the query logs with, the second comes from the text of the
    // failure itself.
    expect(captured.log).toHaveBeenCalledWith('Error: Error: No answer from api.aniskip.com within 30 s');
    rerender({ idMal: 21, episode: 1, duration: 1421 });
    await elapse(60_000);
    expect(held.requests).toHaveLength(1);
  });

  it('asks an episode that failed offline again once the connection returns, as every answer on screen', async () => {
    const segments = found(result('op', 90, 180));
    const http = new FakeHttpClient().on('GET', requestUrl(21, 1, 1420), inOrder(transportFailure(), jsonAnswer(segments)));
    const { result: hook } = renderSkips(http, { idMal: 21, episode: 1, duration: 1420 });
    await elapse();
    expect(hook.current).toEqual([]);
    try {
      // Going offline first matters: `onlineManager` tells its listeners only of a change, so
      // setting it online while it already is would trigger nothing.
      act(() => onlineManager.setOnline(false));
      act(() => onlineManager.setOnline(true));
      await elapse();
    } finally {
      // The manager is shared by the whole module, so a failure halfway must not leave later tests
      // offline.
      onlineManager.setOnline(true);
    }
    expect(http.requests).toHaveLength(2);
    expect(hook.current).toEqual([{ kind: 'intro', start: 90, end: 180 }]);
  });
});

describe('skipSegmentsFromJson', () => {
  it('decodes any JSON value or fails with a TypeError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A failed expectation inside the `try` is caught below as well, but it is no `TypeError`,
        // so the property still fails.
        try {
          expect(Array.isArray(skipSegmentsFromJson(json))).toBe(true);
        } catch (failure) {
          expect(failure).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
