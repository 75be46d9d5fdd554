/*
 * Mounts real queries in a container against a fake HTTP client and moves fake time on, to see how
 * long an answer outlives the screen that showed it. Each row of a table pairs a query with its
 * expected keeping time, and one shared test takes it from first answer to removal. A second suite
 * goes through the play screen's hook, where the streams query fetches the site entries on the
 * way. Fake timers must be in place before a hook mounts, as the cache's own expiry timers are
 * what is measured.
 */
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AnimeData } from '../models/anime_data';
import { mediaJson, pageAnswer, relationsAnswer } from '../test/anilist_fixtures';
import { isRelationsRequest } from '../test/catalogue_http';
import { FakeHttpClient, jsonAnswer } from '../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../test/render';
import { hlsEntry, lookupUrl, malSyncJson, streamJson, withStreamService } from '../test/stream_fixtures';
import { animeByIdQuery } from './anilist/anime_by_id_query';
import { anilistUrl } from './anilist/anilist_service_provider';
import { titleRelationsQuery } from './anilist/title_relations_query';
import { ContainerScope, type Container } from './container';
import { episodeStreamsQuery, STREAMS_FRESH_MS } from './episode_streams_query';
import { roadKey } from './road_key';
import { siteEntryQuery } from './site_entry_query';
import { skipTimesQuery } from './skip_times_query';
import { useWatchRoad } from './watch_road';

freshCatalogueEachTest();

const anime = AnimeData.fromJson(mediaJson());
const road = roadKey(anime)!;
const minute = 60_000;

/** Every service answering at once, as it would for the title above. */
function services(): FakeHttpClient {
  // Title and relations requests are told apart by their content, and the two rules exclude each
  // other, so their order does not matter. The 404 for skip times must still end as a successful
  // query, since the shared test expects that of its row too.
  return new FakeHttpClient()
    .when((request) => request.url === anilistUrl && !isRelationsRequest(request), pageAnswer(mediaJson()))
    .when(isRelationsRequest, relationsAnswer(21))
    .on('GET', lookupUrl(21), jsonAnswer(malSyncJson({ gogoanime: ['title-a'] })))
    .on('GET', /\/api\/v2\/stream\//, jsonAnswer(streamJson([hlsEntry('title-a', '1080p')])))
    .on('GET', /\/v2\/skip-times\//, jsonAnswer({ found: false, results: [], message: 'No skip times found', statusCode: 404 }, 404));
}

type AnyQuery = UseQueryOptions<unknown, Error, unknown, QueryKey>;

/**
 * The ten minutes are written out here, so changing `offScreenKeepMs` fails the relations row,
 * while the rows using `STREAMS_FRESH_MS` follow that constant.
 */
const queries: readonly [string, (container: Container) => AnyQuery, number][] = [
  ['a title by id', (c) => animeByIdQuery(c, 21) as AnyQuery, 10 * minute],
  ["a title's relations", (c) => titleRelationsQuery(c, 21) as AnyQuery, 10 * minute],
  ["a title's site entries", (c) => siteEntryQuery(c, anime, road) as AnyQuery, STREAMS_FRESH_MS],
  ["an episode's streams", (c) => episodeStreamsQuery(c, anime, road, 1) as AnyQuery, STREAMS_FRESH_MS],
  ["an episode's skip times", (c) => skipTimesQuery(c, 21, 1, 1420) as AnyQuery, 10 * minute],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(queries)('%s', (_name, options, keptMs) => {
  it(`stays while it is shown, however long, and is let go ${keptMs / minute} minutes after its screen is gone`, async () => {
    const { container } = createTestContainer({ http: services(), overrides: [withStreamService] });
    const query = options(container);
    const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
    const shown = renderHook(() => useQuery(query), { wrapper });
    // Moves no time, but lets the fake answers settle inside `act` so the hook renders its result.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown.result.current.status).toBe('success');
    // Reads the cache without observing it; another observer would itself keep the answer alive.
    const cached = () => container.queryClient.getQueryData(query.queryKey);

    // A screen left open for an hour keeps what it shows.
    await act(() => jest.advanceTimersByTimeAsync(60 * minute));
    expect(cached()).toBeDefined();

    shown.unmount();
    // Stops one millisecond short: for ten minutes, 599,999 ms still finds the answer, and the
    // next millisecond removes it.
    await act(() => jest.advanceTimersByTimeAsync(keptMs - 1));
    expect(cached()).toBeDefined();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(cached()).toBeUndefined();
  });
});

describe("a title's site entries, asked for through its episode's streams", () => {
  it('stay while the play screen is shown, so its next episode asks only for streams', async () => {
    const http = services();
    const { container } = createTestContainer({ http, overrides: [withStreamService] });
    const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
    // The episode is a prop, so moving on re-renders the same mounted hook, as a play screen
    // staying open would.
    const shown = renderHook(({ episode }: { episode: number }) => useWatchRoad(anime, episode), { wrapper, initialProps: { episode: 1 } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown.result.current.kind).toBe('ready');

    await act(() => jest.advanceTimersByTimeAsync(30 * minute));
    shown.rerender({ episode: 2 });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown.result.current.kind).toBe('ready');
    // Counts lookups over both episodes: a second one would mean that episode 2 had lost the
    // entries episode 1 fetched.
    expect(http.requests.filter((request) => request.url === lookupUrl(21))).toHaveLength(1);

    shown.unmount();
    await act(() => jest.advanceTimersByTimeAsync(STREAMS_FRESH_MS));
    expect(container.queryClient.getQueryData(siteEntryQuery(container, anime, road).queryKey)).toBeUndefined();
  });
});
