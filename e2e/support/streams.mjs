// @ts-check
// MalSync and stream-resolver answers for the sample catalogue, playing the clips under e2e/media.
// Plain JavaScript, so that the demo server runs it on Node without a build step.

/** @typedef {import('./services').ServiceAnswer} ServiceAnswer */
/** @typedef {import('./services').Services} Services */

/** Site entries by MyAnimeList id; a title missing here has no entry on the site. @type {Readonly<Record<string, readonly string[]>>} */
export const siteEntries = {
  // Frost Cartographer
  '50201': ['frost-cartographer', 'frost-cartographer-dub'],
  // Ghost Line Express: its streams cannot be opened.
  '50205': ['ghost-line-express'],
  // Courtside Comets: on the site, but the resolver has no streams of it.
  '50206': ['courtside-comets'],
};

/**
 * A MalSync answer: the title's entries on the streaming site, or only on another site.
 * @param {string} id
 * @param {Readonly<Record<string, readonly string[]>>} [entriesById]
 * @returns {ServiceAnswer}
 */
export function malSyncAnswer(id, entriesById = siteEntries) {
  const entries = entriesById[id];
  const other = { 'some-other-entry': { identifier: 'x', title: 'Elsewhere' } };
  if (entries === undefined) return { json: { id: Number(id), Sites: { OtherSite: other } } };
  const site = Object.fromEntries(entries.map((key) => [key, { identifier: key, title: key, url: `https://site.test/${key}` }]));
  return { json: { id: Number(id), type: 'anime', Sites: { Gogoanime: site, OtherSite: other } } };
}

/**
 * The clip URLs as the resolver hands them out, on the serving origin's /media/ folder.
 * @param {string} baseURL
 */
export function clipUrls(baseURL) {
  return {
    mp4: `${baseURL}/media/clip.mp4`,
    hls: `${baseURL}/media/clip.m3u8`,
    missing: `${baseURL}/media/missing.mp4`,
    notVideo: `${baseURL}/media/not_a_video.mp4`,
  };
}

/**
 * A resolver answer offering these stream URLs, in order.
 * @param {readonly string[]} urls
 * @returns {ServiceAnswer}
 */
export function streamList(urls) {
  return {
    json: {
      headers: { Referer: 'https://site.test/' },
      stream: { multi: urls.map((url, i) => ({ url, quality: i === 0 ? '720p' : '1080p' })) },
    },
  };
}

/** The resolver's answer for an episode it does not know. @type {ServiceAnswer} */
export const noStreams = { json: { error: 'Episode not found' } };

/**
 * A stream answer for a slug such as "frost-cartographer-episode-2".
 * @param {string} baseURL
 * @param {string} slug
 * @returns {ServiceAnswer}
 */
export function streamAnswer(baseURL, slug) {
  const clips = clipUrls(baseURL);
  if (/^frost-cartographer-dub-episode-\d+$/.test(slug)) return streamList([`${clips.mp4}?dub`]);
  if (/^frost-cartographer-episode-\d+$/.test(slug)) return streamList([clips.mp4, clips.hls]);
  if (/^ghost-line-express-episode-\d+$/.test(slug)) return streamList([clips.missing, clips.notVideo]);
  return noStreams;
}

/**
 * Answers MalSync and the stream resolver from the tables above.
 * @param {Services} services
 * @param {string} baseURL
 */
export function answerStreams(services, baseURL) {
  services.onMalSync((id) => malSyncAnswer(id));
  services.onStream((slug) => streamAnswer(baseURL, slug));
}
