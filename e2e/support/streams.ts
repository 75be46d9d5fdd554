import type { ServiceAnswer, Services } from './services';

/** MalSync and stream-resolver answers for the sample catalogue, playing the clips under e2e/media. */

/** Site entries by MyAnimeList id; a title missing here has no entry on the site. */
const siteEntries: Readonly<Record<string, readonly string[]>> = {
  // Frost Cartographer
  '50201': ['frost-cartographer', 'frost-cartographer-dub'],
  // Ghost Line Express: its one stream is missing on the server.
  '50205': ['ghost-line-express'],
};

/** A MalSync answer: the title's entries on the streaming site, or only on another site. */
export function malSyncAnswer(id: string): ServiceAnswer {
  const entries = siteEntries[id];
  const other = { 'some-other-entry': { identifier: 'x', title: 'Elsewhere' } };
  if (entries === undefined) return { json: { id: Number(id), Sites: { OtherSite: other } } };
  const site = Object.fromEntries(entries.map((key) => [key, { identifier: key, title: key, url: `https://site.test/${key}` }]));
  return { json: { id: Number(id), type: 'anime', Sites: { Gogoanime: site, OtherSite: other } } };
}

/** The clip URLs as the resolver hands them out, on the test server's /media/ folder. */
export function clipUrls(baseURL: string) {
  return {
    mp4: `${baseURL}/media/clip.mp4`,
    hls: `${baseURL}/media/clip.m3u8`,
    missing: `${baseURL}/media/missing.mp4`,
    notVideo: `${baseURL}/media/not_a_video.mp4`,
  };
}

/** A stream answer for a slug such as "frost-cartographer-episode-2". */
export function streamAnswer(baseURL: string, slug: string): ServiceAnswer {
  const clips = clipUrls(baseURL);
  const multi = (urls: readonly string[]) => ({
    json: { headers: { Referer: 'https://site.test/' }, stream: { multi: urls.map((url, i) => ({ url, quality: i === 0 ? '720p' : '1080p' })) } },
  });
  if (/^frost-cartographer-dub-episode-\d+$/.test(slug)) return multi([`${clips.mp4}?dub`]);
  if (/^frost-cartographer-episode-\d+$/.test(slug)) return multi([clips.mp4, clips.hls]);
  if (/^ghost-line-express-episode-\d+$/.test(slug)) return multi([clips.missing, clips.notVideo]);
  return { json: { error: 'Episode not found' } };
}

/** Answers MalSync and the stream resolver from the tables above. */
export function answerStreams(services: Services, baseURL: string): void {
  services.onMalSync(malSyncAnswer);
  services.onStream((slug) => streamAnswer(baseURL, slug));
}
