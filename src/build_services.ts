import { t } from '@lingui/core/macro';

import { anilistUrl } from './providers/anilist/anilist_client';
import { aniSkipUrl } from './providers/ani_skip_url';
import { hasStreamService, type StreamServices } from './providers/stream_services';

/** A service this build talks to, as the About screen lists it. */
export interface BuildService {
  readonly name: string;
  /** What the app asks it for. */
  readonly purpose: string;
  readonly url: string;
  /** Said under the address when the build cannot use the service. */
  readonly note?: string;
}

/** The services of this build (their descriptions in the language shown), in the order a title is watched: catalogue, entries, streams, skip times. */
export function buildServices(streams: StreamServices): readonly BuildService[] {
  return [
    { name: 'AniList', purpose: t`The catalogue: titles, lists and search`, url: anilistUrl },
    { name: 'MalSync', purpose: t`A title's entries on the streaming site`, url: streams.malSyncUrl },
    {
      name: t`Stream resolver`,
      purpose: t`An episode's streams`,
      url: streams.streamApiUrl,
      ...(hasStreamService(streams) ? {} : { note: t`No stream service is set up in this build` }),
    },
    { name: 'AniSkip', purpose: t`Skip times of openings and endings`, url: aniSkipUrl },
  ];
}
