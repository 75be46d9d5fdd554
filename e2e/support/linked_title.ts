import {
  answerCatalogue,
  isRelationsRequest,
  page as cataloguePage,
  picture,
  relationsPage,
  type SampleTitle,
} from './catalogue.mjs';
import type { AnilistRequest, Handler, Services } from './services';
import { malSyncAnswer } from './streams.mjs';

/** A title and the other one that is its sequel. */
export interface Sequel {
  readonly of: SampleTitle;
  readonly title: SampleTitle;
}

/**
 * AniList for titles only a link reaches: a request by id finds the one of `titles` with that id
 * (or none), anything else the sample catalogue. With `sequel`, relations are asked apart: the
 * sequel is the one relation of its title, and the others have none.
 */
export function titlesById(titles: readonly SampleTitle[], sequel?: Sequel): Handler<AnilistRequest> {
  return (request) => {
    if (sequel !== undefined && isRelationsRequest(request)) {
      const related = request.variables.id === sequel.of.id ? [{ relationType: 'SEQUEL', title: sequel.title }] : [];
      return relationsPage(Number(request.variables.id), { related, recommended: [] });
    }
    if ('id' in request.variables) return cataloguePage(titles.filter((t) => t.id === request.variables.id));
    return answerCatalogue(request);
  };
}

/** MalSync for these titles, each on the streaming site under its slug (by the catalogue's MyAnimeList ids). */
export function siteEntriesOf(entries: readonly (readonly [SampleTitle, string])[]): Handler<string> {
  const byMalId = Object.fromEntries(entries.map(([t, slug]) => [String(t.id + 50000), [slug]]));
  return (id) => malSyncAnswer(id, byMalId);
}

export interface LinkedTitles {
  /** Each title with its slug on the streaming site. */
  readonly entries: readonly (readonly [SampleTitle, string])[];
  /** The resolver's answer for a slug such as "title-episode-2". */
  readonly streams: Handler<string>;
  readonly sequel?: Sequel;
}

/** Answers the services for titles only a link reaches: AniList, their pictures, their site entries and their streams. */
export function answerLinkedTitles(services: Services, { entries, streams, sequel }: LinkedTitles): void {
  services.onAnilist(titlesById(entries.map(([t]) => t), sequel));
  services.onPictures(picture);
  services.onMalSync(siteEntriesOf(entries));
  services.onStream(streams);
}
