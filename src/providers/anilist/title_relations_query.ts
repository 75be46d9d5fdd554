import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { decodeTitleRelations, recommendationLimit } from '../../models/title_relations';
import { useContainer, type Container } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';
import { isTitleId } from '../../routes';

/** What a card and the details screen it opens need of each related or recommended title. */
const titleFields = `
      id
      idMal
      type
      isAdult
      status(version: 2)
      title {
        userPreferred
        romaji
        english
        native
      }
      genres
      description
      format
      bannerImage
      coverImage {
        extraLarge
        large
        medium
        color
      }
      episodes
      season
      seasonYear
      averageScore
      nextAiringEpisode {
        airingAt
        timeUntilAiring
        episode
      }
      studios {
        edges {
          isMain
          node {
            id
            name
          }
        }
      }`;

/**
 * A title's related anime and its best rated recommendations, as many as are
 * shown, in one request; a small page keeps the nested selection light for AniList.
 */
export const titleRelationsDocument = `query ($id: Int) {
  Media(id: $id, type: ANIME) {
    id
    relations {
      edges {
        relationType(version: 2)
        node {${titleFields}
        }
      }
    }
    recommendations(sort: RATING_DESC, perPage: ${recommendationLimit}) {
      nodes {
        rating
        mediaRecommendation {${titleFields}
        }
      }
    }
  }
}
`;

/** The cache key of a title's relations. */
export function titleRelationsKey(id: number) {
  return ['title-relations', id] as const;
}

/** A title's related and recommended anime; kept for the run, a failure is asked for again on the next visit. */
export function titleRelationsQuery(container: Container, id: number) {
  return queryOptions({
    queryKey: titleRelationsKey(id),
    queryFn: async ({ signal }) =>
      decodeTitleRelations(await container.read(anilistServiceProvider).ask(titleRelationsDocument, { id }, { signal })),
    gcTime: Infinity,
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
