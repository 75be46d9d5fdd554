import { AnimeData } from '../../models/anime_data';
import { Exception, failureText } from '../../models/exception';
import { logger } from '../../logger';
import { asyncProvider, type AsyncProvider } from '../container';
import { anilistServiceProvider, type AnilistService } from './anilist_service_provider';

/**
 * One of the home screen's rows: a catalogue page decoded into titles, discarded
 * with its last watcher (so a failure is tried again next time; a request still
 * waiting for its turn is dropped then). Any failure is logged and stands behind
 * one message of the row's own, with the failure as its cause.
 */
export function homeRowProvider(
  name: string,
  fetchPage: (service: AnilistService, signal: AbortSignal) => Promise<unknown>,
  failureMessage: string,
): AsyncProvider<readonly AnimeData[]> {
  return asyncProvider<readonly AnimeData[]>(
    name,
    async (ref, signal) => {
      try {
        return AnimeData.fromDataJson(await fetchPage(ref.read(anilistServiceProvider), signal));
      } catch (e) {
        // A dropped request is no failure: nobody watches the row any more.
        if (signal.aborted) throw e;
        logger.log('Error: ' + failureText(e));
        throw new Exception(failureMessage, { cause: e });
      }
    },
    { autoDispose: true },
  );
}
