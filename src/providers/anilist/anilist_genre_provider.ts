import { AnimeData } from '../../models/anime_data';
import { asyncProvider, family } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

/**
 * The titles of one genre, the name sent verbatim as the genre filter. Each
 * genre's list or failure stays for the run; a failure passes through as is.
 */
export const anilistGenreProvider = family((genre: string) =>
  asyncProvider<readonly AnimeData[]>(
    'anilistGenre',
    async (ref) => AnimeData.fromDataJson(await ref.read(anilistServiceProvider).advanceSearch({ genre })),
    { key: [genre] },
  ),
);
