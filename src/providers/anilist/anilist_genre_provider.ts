import { AnimeData } from '../../models/anime_data';
import { asyncProvider, family } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

/**
 * The titles of one genre, the name sent verbatim as the genre filter. Each
 * genre's list or failure stays for the run; a failure passes through as is.
 * A 429 is waited out inside the client, so it never becomes a kept failure.
 */
export const anilistGenreProvider = family((genre: string) =>
  asyncProvider<readonly AnimeData[]>(
    'anilistGenre',
    async (ref, signal) => AnimeData.fromDataJson(await ref.read(anilistServiceProvider).advanceSearch({ genre, signal })),
    { key: [genre] },
  ),
);
