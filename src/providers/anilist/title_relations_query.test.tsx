/*
 * Runs the relations query and the sequel hook against a fake HTTP client, checking both what
 * comes back decoded and how many requests went out. A test that sends requests builds its own
 * container, and that container's query client holds the cache, so its count starts from zero. The
 * query is reached either directly through fetchQuery or through a hook rendered inside a scope.
 * Both ways meet in one cache entry when the container and the id are the same.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { recommendationLimit } from '../../models/title_relations';
import { recommendationNode, relationEdge, relationsAnswer, titleJson } from '../../test/anilist_fixtures';
import { isRelationsRequest, variablesOf } from '../../test/catalogue_http';
import { FakeHttpClient, heldAnswer, jsonAnswer, jsonBody } from '../../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../../test/render';
import { settle } from '../../test/settle';
import { ContainerScope, type Container } from '../container';
import { anilistReferer } from './anilist_client';
import { titleRelationsDocument } from './anilist_service_provider';
import { titleRelationsQuery, useSequel } from './title_relations_query';

freshCatalogueEachTest();

/**
 * The keys are spread last, so a test can replace one default, such as the type or isAdult, and
 * leave the rest of the title acceptable.
 */
const anime = (name: string, id: number, keys = {}) => titleJson(name, { id, type: 'ANIME', isAdult: false, ...keys });

/** A catalogue answering each title's relations from `byId`, and with none for any other id. */
function relationsHttp(byId: Record<number, ReturnType<typeof relationsAnswer>> = {}): FakeHttpClient {
  return new FakeHttpClient().when(isRelationsRequest, (request) => {
    const id = Number(variablesOf(request).id);
    return byId[id] ?? relationsAnswer(id);
  });
}

/**
 * Called once per renderHook, so Scope keeps its identity over re-renders; a new function each
 * time would be a new component type to React and remount the hook.
 */
function wrapper(container: Container) {
  return function Scope({ children }: { children: ReactNode }) {
    return <ContainerScope container={container}>{children}</ContainerScope>;
  };
}

describe('a title\'s relations', () => {
  it('are asked for once per title, in one request naming the id, through the AniList client', async () => {
    const http = relationsHttp({ 21: relationsAnswer(21, [relationEdge('SEQUEL', anime('After', 22))], [recommendationNode(9, anime('Naruto', 20))]) });
    const { container } = createTestContainer({ http });
    const fetch = (id: number) => container.queryClient.fetchQuery(titleRelationsQuery(container, id));

    const first = await fetch(21);
    expect(first.related.map((r) => r.anime.title)).toEqual(['After']);
    expect(first.recommended.map((a) => a.title)).toEqual(['Naruto']);
    // Identity, not equality: with a staleTime of Infinity, fetchQuery hands back the cached
    // object instead of decoding a new one.
    expect(await fetch(21)).toBe(first);
    // Another id makes another query key, so the three fetches end in two requests.
    await fetch(22);

    expect(http.requests.map((r) => [jsonBody(r), r.headers.Referer])).toEqual([
      [{ query: titleRelationsDocument, variables: { id: 21 } }, anilistReferer],
      [{ query: titleRelationsDocument, variables: { id: 22 } }, anilistReferer],
    ]);
  });

  it('that failed are asked for again the next time', async () => {
    // The test relies on this answer taking precedence over the empty relations that relationsHttp
    // set up for the same requests.
    const http = relationsHttp().when(isRelationsRequest, jsonAnswer({ data: null, errors: [{ message: 'Not Found.', status: 404 }] }, 404));
    const { container } = createTestContainer({ http });
    await expect(container.queryClient.fetchQuery(titleRelationsQuery(container, 21))).rejects.toThrow('Not Found.');
    // A failure leaves no data in the cache, so this call runs the query again; with no retries,
    // two calls make two requests.
    await expect(container.queryClient.fetchQuery(titleRelationsQuery(container, 21))).rejects.toThrow('Not Found.');
    expect(http.requests).toHaveLength(2);
  });
});

describe('useSequel', () => {
  it('is undefined until the relations arrive, then names the first anime sequel', async () => {
    const held = heldAnswer();
    const http = new FakeHttpClient().when(isRelationsRequest, held.respond);
    const { container } = createTestContainer({ http });
    const { result } = renderHook(() => useSequel(21), { wrapper: wrapper(container) });
    expect(result.current).toBeUndefined();

    await act(async () => {
      // The entries before "After" are each unfit in one way: relation, type, adult flag or id.
      // The hook itself tests just the relation and the id, so the manga and the adult title have
      // to be gone from the decoded relations. "Long After" shows that the first fit sequel wins.
      held.release(
        relationsAnswer(21, [
          relationEdge('PREQUEL', anime('Before', 20)),
          relationEdge('SEQUEL', anime('The Manga Goes On', 30, { type: 'MANGA' })),
          relationEdge('SEQUEL', anime('Hot Springs Sequel', 31, { isAdult: true })),
          relationEdge('SEQUEL', anime('No Id Sequel', 0)),
          relationEdge('SEQUEL', anime('After', 22)),
          relationEdge('SEQUEL', anime('Long After', 23)),
        ]),
      );
    });
    await settle();
    expect(result.current).toEqual({ id: 22, title: 'After' });
  });

  it.each([
    ['no relations', relationsAnswer(21)],
    ['only a prequel and a side story', relationsAnswer(21, [relationEdge('PREQUEL', anime('Before', 20)), relationEdge('SIDE_STORY', anime('Aside', 24))])],
  ])('is undefined for a title with %s', async (_, answer) => {
    const { container } = createTestContainer({ http: relationsHttp({ 21: answer }) });
    const { result } = renderHook(() => useSequel(21), { wrapper: wrapper(container) });
    // Undefined also means "not known yet", so without settling first the check would pass before
    // an answer came.
    await settle();
    expect(result.current).toBeUndefined();
  });

  it('shares the details\' request: relations already known ask nothing', async () => {
    const http = relationsHttp({ 21: relationsAnswer(21, [relationEdge('SEQUEL', anime('After', 22))]) });
    const { container } = createTestContainer({ http });
    await container.queryClient.fetchQuery(titleRelationsQuery(container, 21));
    const { result } = renderHook(() => useSequel(21), { wrapper: wrapper(container) });
    // Checked before settling: the cached relations are there at the first render, with no pending
    // state between.
    expect(result.current).toEqual({ id: 22, title: 'After' });
    await settle();
    // Counted after settling, so that a refetch started by the hook's mount would show up as a
    // second request.
    expect(http.requests).toHaveLength(1);
  });

  // The query is disabled for these ids, so its function does not run and data stays undefined.
  it.each([0, -1, Number.NaN])('asks nothing for the malformed id %s', async (id) => {
    const { container, http } = createTestContainer({ http: relationsHttp() });
    const { result } = renderHook(() => useSequel(id), { wrapper: wrapper(container) });
    await settle();
    expect(result.current).toBeUndefined();
    expect(http.requests).toEqual([]);
  });
});

describe('the relations document', () => {
  it('asks for as many recommendations as the details show', () => {
    // Built from the limit itself, so changing the limit or the document alone fails here. The
    // match is literal, spacing included.
    expect(titleRelationsDocument).toContain(`recommendations(sort: RATING_DESC, perPage: ${recommendationLimit})`);
  });
});
