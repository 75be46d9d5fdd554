import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { decodeTitleRelations } from '../../models/title_relations';
import { offScreenKeepMs, useContainer, type Container } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';
import { isTitleId } from '../../routes';

/** The cache key of a title's relations. */
export function titleRelationsKey(id: number) {
  return ['title-relations', id] as const;
}

/** A title's related and recommended anime; kept while shown and 10 minutes after, a failure is asked for again on the next visit. */
export function titleRelationsQuery(container: Container, id: number) {
  return queryOptions({
    queryKey: titleRelationsKey(id),
    queryFn: async ({ signal }) =>
      decodeTitleRelations(await container.read(anilistServiceProvider).titleRelations(id, { signal })),
    gcTime: offScreenKeepMs,
    enabled: isTitleId(id),
  });
}

/** Watches a title's relations; a malformed id asks nothing and stays pending. */
export function useTitleRelations(id: number) {
  const container = useContainer();
  return useQuery(titleRelationsQuery(container, id));
}

/** The title's sequel among its related anime, once its relations are known. */
export function useSequel(id: number): { readonly id: number; readonly title: string } | undefined {
  const { data } = useTitleRelations(id);
  return useMemo(() => {
    const sequel = data?.related.find((related) => related.relationType === 'SEQUEL' && isTitleId(Number(related.anime.id)));
    return sequel === undefined ? undefined : { id: Number(sequel.anime.id), title: sequel.anime.title };
  }, [data]);
}
