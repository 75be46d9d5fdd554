import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { title } from './catalogue.mjs';
import { answerLinkedTitles } from './linked_title';
import type { Services } from './services';
import { noStreams, streamList } from './streams.mjs';
import { test } from './test';

/** How long each rendition of the made stream plays, in seconds. */
export const TRACK_STREAM_S = 16;

const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';

function ffmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${args.join(' ')} failed (${code}): ${errors}`))));
  });
}

const HLS_OUT = ['-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod', '-muxdelay', '0', '-muxpreload', '0'];

async function videoRendition(dir: string, name: string, width: number, height: number): Promise<void> {
  await ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=25:duration=${TRACK_STREAM_S}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-level', '3.1', '-pix_fmt', 'yuv420p'],
    ...['-g', '25', '-keyint_min', '25', '-sc_threshold', '0', '-an'],
    ...HLS_OUT,
    ...['-hls_segment_filename', path.join(dir, `${name}_%d.ts`), path.join(dir, `${name}.m3u8`)],
  ]);
}

async function audioRendition(dir: string, name: string, frequency: number): Promise<void> {
  await ffmpeg([
    ...['-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${TRACK_STREAM_S}`],
    ...['-c:a', 'aac', '-b:a', '48k', '-ac', '2'],
    ...HLS_OUT,
    ...['-hls_segment_filename', path.join(dir, `${name}_%d.ts`), path.join(dir, `${name}.m3u8`)],
  ]);
}

/** One WebVTT cue over the whole stream, in one segment. */
async function subtitleRendition(dir: string, name: string, text: string): Promise<void> {
  const end = `00:00:${String(TRACK_STREAM_S).padStart(2, '0')}.000`;
  await writeFile(path.join(dir, `${name}.vtt`), `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n1\n00:00:00.000 --> ${end}\n${text}\n`);
  await writeFile(
    path.join(dir, `${name}.m3u8`),
    `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:${TRACK_STREAM_S}\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:${TRACK_STREAM_S}.0,\n${name}.vtt\n#EXT-X-ENDLIST\n`,
  );
}

const CODECS = 'avc1.42e01f,mp4a.40.2';

/**
 * A master playlist: 360p and 720p video, English (default) and Japanese audio, English
 * subtitles; `broken` adds a 1080p rendition whose playlist is missing (the server answers 404)
 * and German subtitles, named in markup, whose file is not WebVTT.
 */
function masterPlaylist(broken: boolean): string {
  const variant = (bandwidth: number, resolution: string, uri: string) =>
    `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${resolution},CODECS="${CODECS}",AUDIO="aud",SUBTITLES="subs"\n${uri}\n`;
  return (
    '#EXTM3U\n#EXT-X-VERSION:4\n' +
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="audio_en.m3u8"\n' +
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Japanese",LANGUAGE="ja",DEFAULT=NO,AUTOSELECT=YES,URI="audio_ja.m3u8"\n' +
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="subs_en.m3u8"\n' +
    (broken ? '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="<b>Deutsch</b>",LANGUAGE="de",URI="subs_de.m3u8"\n' : '') +
    // Low bandwidths: the player starts at the highest rendition on any machine.
    variant(150_000, '640x360', 'video_360.m3u8') +
    variant(300_000, '1280x720', 'video_720.m3u8') +
    (broken ? variant(400_000, '1920x1080', 'video_1080.m3u8') : '')
  );
}

export interface TrackStream {
  /** The folder the files are in. */
  readonly dir: string;
  remove(): Promise<void>;
}

/** Makes the stream's files with ffmpeg in a folder of their own. */
export async function makeTrackStream(): Promise<TrackStream> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sorabell-e2e-tracks-'));
  await Promise.all([
    videoRendition(dir, 'video_360', 640, 360),
    videoRendition(dir, 'video_720', 1280, 720),
    audioRendition(dir, 'audio_en', 440),
    audioRendition(dir, 'audio_ja', 660),
    subtitleRendition(dir, 'subs_en', 'An English line'),
  ]);
  // A subtitle rendition whose file is not WebVTT.
  await subtitleRendition(dir, 'subs_de', 'Eine Zeile');
  await writeFile(path.join(dir, 'subs_de.vtt'), '1\nthis is no subtitle file\n');
  await writeFile(path.join(dir, 'master.m3u8'), masterPlaylist(false));
  await writeFile(path.join(dir, 'broken.m3u8'), masterPlaylist(true));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt',
};

/** Serves the stream's files under `base` (a loopback address the page may reach); anything else there is a 404. */
export async function serveTrackStream(page: Page, stream: TrackStream, base: string): Promise<void> {
  await page.route(`${base}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const type = CONTENT_TYPES[path.extname(name)];
    let body: Buffer | null = null;
    if (type !== undefined && /^[\w.-]+$/.test(name)) body = await readFile(path.join(stream.dir, name)).catch(() => null);
    if (body === null) await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    else await route.fulfill({ status: 200, contentType: type, body, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
}

/** Makes the stream before the first test of the test file that calls this, and removes it after the last. */
export function trackStreamForFile(): () => TrackStream {
  let stream: TrackStream | undefined;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    stream = await makeTrackStream();
  });
  test.afterAll(async () => stream?.remove());
  return () => {
    if (stream === undefined) throw new Error('The made stream is not there: trackStreamForFile() makes it before the tests.');
    return stream;
  };
}

/** A three-episode series that only a link reaches, whose episodes play the made stream. */
export const TRACK_SERIES = title(4477, 'Kaze Tachinu', 'Kaze Tachinu', { episodes: 3 });
const TRACK_SERIES_SLUG = 'kaze-tachinu';

/** Serves `stream` under the origin's /made-stream/ and answers the services so that each episode of `TRACK_SERIES` plays its `playlist`. */
export async function answerTrackSeries(
  page: Page,
  services: Services,
  baseURL: string,
  stream: TrackStream,
  playlist: 'master' | 'broken',
): Promise<void> {
  const base = `${baseURL}/made-stream`;
  await serveTrackStream(page, stream, base);
  const episode = new RegExp(`^${TRACK_SERIES_SLUG}-episode-\\d+$`);
  answerLinkedTitles(services, {
    entries: [[TRACK_SERIES, TRACK_SERIES_SLUG]],
    streams: (slug) => (episode.test(slug) ? streamList([`${base}/${playlist}.m3u8`]) : noStreams),
  });
}
