import { AnimeData } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { asyncProvider } from '../container';
import { anilistServiceProvider } from './anilist_service_provider';

/** The recently updated titles; discarded with its last watcher, so a failure is tried again next time. */
export const anilistRecentsProvider = asyncProvider<readonly AnimeData[]>(
  'anilistRecents',
  async (ref) => {
    const service = ref.read(anilistServiceProvider);
    try {
      return AnimeData.fromDataJson(await service.recent());
    } catch (e) {
      console.log('Error: ' + failureText(e));
      throw new Exception('Failed to fetch recent media');
    }
  },
  { autoDispose: true },
);
