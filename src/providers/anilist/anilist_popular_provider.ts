import { AnimeData } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { asyncProvider } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

/** The current season's titles; discarded with its last watcher, so a failure is tried again next time. */
export const anilistPopularProvider = asyncProvider<readonly AnimeData[]>(
  'anilistPopular',
  async (ref) => {
    const service = ref.read(anilistServiceProvider);
    try {
      return AnimeData.fromDataJson(await service.popular());
    } catch (e) {
      console.log('Error: ' + failureText(e));
      throw new Exception('Failed to fetch popular media');
    }
  },
  { autoDispose: true },
);
