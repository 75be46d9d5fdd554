import { t } from '@lingui/core/macro';

import type { AnimeData } from '../models/anime_data';
import type { Artwork, NowPlaying } from './video_frame';

/** The cover's sizes as the catalogue serves them (width × height in pixels), smallest first. */
const COVER_SIZES = [
  { key: 'medium', sizes: '100x142' },
  { key: 'large', sizes: '230x327' },
  { key: 'extraLarge', sizes: '460x654' },
] as const;

/** The cover in every size the title has, smallest first; two sizes at one address count once. */
export function coverArtwork(anime: Pick<AnimeData, 'coverImage'>): Artwork[] {
  const seen = new Set<string>();
  const artwork: Artwork[] = [];
  for (const { key, sizes } of COVER_SIZES) {
    const src = anime.coverImage[key];
    if (src === '' || seen.has(src)) continue;
    seen.add(src);
    artwork.push({ src, sizes });
  }
  return artwork;
}

/** What the system's media controls show of an episode: "Kaze Tachinu", "Episode 2", the cover. */
export function nowPlayingOf(
  anime: Pick<AnimeData, 'title' | 'coverImage'>,
  episode: number,
  actions: Pick<NowPlaying, 'onNext' | 'onPrevious'>,
): NowPlaying {
  return { title: anime.title, artist: t`Episode ${episode}`, artwork: coverArtwork(anime), ...actions };
}
