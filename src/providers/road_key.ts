import type { AnimeData } from '../models/anime_data';

/** Whether a decoded id names something: the decoder gives "null" for one the answer lacks. */
export function knownId(id: string): boolean {
  return id !== 'null' && id !== '';
}

/**
 * The key a title's watch road is kept under: its AniList id, else its
 * MyAnimeList id; null for a title with neither, which has no road.
 */
export function roadKey(anime: Pick<AnimeData, 'id' | 'idMal'>): string | null {
  if (knownId(anime.id)) return `anilist:${anime.id}`;
  if (knownId(anime.idMal)) return `mal:${anime.idMal}`;
  return null;
}

/**
 * The key what a title gathers in this run is kept under (server choices, resume
 * positions, watched marks): its road's, so two titles never share them.
 */
export function titleKey(anime: Pick<AnimeData, 'id' | 'idMal'>): string {
  return roadKey(anime) ?? 'none';
}

/** The key of one episode of a title, under the title's `titleKey`. */
export function episodeKey(title: string, episode: number): string {
  return `${title}#${episode}`;
}
