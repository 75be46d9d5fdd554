import { plural, t } from '@lingui/core/macro';

import { formattingLocale } from '../locale/formatting_locale';
import type { AnimeDataFields, NextAiring } from './anime_data';

/** A locale to format in; undefined is the device's own in the app's language. */
export type Locale = string | undefined;

const minuteMs = 60_000;
const minutesPerDay = 24 * 60;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and form, made on first use (they are slow to make). */
function formatter(locale: Locale, form: 'moment' | 'clock' | 'day' | 'date'): Intl.DateTimeFormat {
  const tag = locale ?? formattingLocale();
  const key = `${form} ${tag}`;
  let made = formatters.get(key);
  if (made === undefined) {
    const options: Intl.DateTimeFormatOptions =
      form === 'moment'
        ? { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }
        : form === 'clock'
          ? { hour: '2-digit', minute: '2-digit' }
          : form === 'date'
            ? { weekday: 'short', day: 'numeric', month: 'short' }
            : { weekday: 'short', day: 'numeric' };
    made = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, made);
  }
  return made;
}

/** The date from epoch seconds, as AniList sends its times. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Day and time in the device's zone: "Wed 23 Dec, 14:00" in British English. */
export function formatAiringMoment(date: Date, locale?: Locale): string {
  return formatter(locale, 'moment').format(date);
}

/** The day in the device's zone: "Thu 7 Jan" in British English. */
export function formatAiringDay(date: Date, locale?: Locale): string {
  return formatter(locale, 'date').format(date);
}

/** The time of day in the device's zone: "15:00" in British English. */
export function formatClockTime(date: Date, locale?: Locale): string {
  return formatter(locale, 'clock').format(date);
}

/**
 * The time left, in whole minutes rounded up so it never reads less than is
 * left: "2 d 4 h", "5 h 12 min", "38 min"; a zero last part is left out ("5 h").
 */
export function timeLeftText(milliseconds: number): string {
  const minutes = Math.max(1, Math.ceil(milliseconds / minuteMs));
  const days = Math.floor(minutes / minutesPerDay);
  const hours = Math.floor((minutes % minutesPerDay) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? t`${days} d ${hours} h` : t`${days} d`;
  if (hours > 0) return rest > 0 ? t`${hours} h ${rest} min` : t`${hours} h`;
  return t`${rest} min`;
}

/** "Episode 13 airs Wed 23 Dec, 14:00 (in 2 d 4 h)", or "Episode 13 aired …" once its time has come. */
export function nextEpisodeText(next: NextAiring, now: Date, locale?: Locale): string {
  const airs = fromEpochSeconds(next.airingAt);
  const moment = formatAiringMoment(airs, locale);
  const left = airs.getTime() - now.getTime();
  const episode = next.episode;
  if (left <= 0) return t`Episode ${episode} aired ${moment}`;
  const timeLeft = timeLeftText(left);
  return t`Episode ${episode} airs ${moment} (in ${timeLeft})`;
}

/** One local calendar day: from its midnight to the next, in the device's zone (23 or 25 hours across a clock change). */
export interface LocalDay {
  /** Days after today's: 0 is today. */
  readonly offset: number;
  readonly start: Date;
  readonly end: Date;
}

/** The local day `offset` days after the one `now` falls on. */
export function localDay(now: Date, offset: number): LocalDay {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate() + offset;
  return { offset, start: new Date(year, month, day), end: new Date(year, month, day + 1) };
}

/** The week shown: today and the six days after it. */
export function weekFrom(now: Date): readonly LocalDay[] {
  return Array.from({ length: 7 }, (_, offset) => localDay(now, offset));
}

/**
 * A day's chip: "Today", "Tomorrow", then the locale's short weekday and its
 * day of the month, in that order ("Wed 23"; some locales would otherwise write "23 Wed").
 */
export function dayLabel(day: LocalDay, locale?: Locale): string {
  if (day.offset === 0) return t`Today`;
  if (day.offset === 1) return t`Tomorrow`;
  const parts = formatter(locale, 'day').formatToParts(day.start);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')}`;
}

/** What it takes to tell which episodes have aired: the title's status, its count and its next airing. */
export type AiringFields = Pick<AnimeDataFields, 'status' | 'episodes' | 'episodesKnown' | 'nextAiring'>;

/** AniList's statuses of a title whose run is over: every planned episode has aired. */
const runOver: ReadonlySet<string> = new Set(['FINISHED', 'CANCELLED']);

/** AniList's status of a title none of whose episodes has aired, whatever dates it still keeps. */
const notYetReleased = 'NOT_YET_RELEASED';

function hasCome(next: NextAiring, now: Date): boolean {
  return fromEpochSeconds(next.airingAt).getTime() <= now.getTime();
}

/**
 * How many of a title's episodes have aired by `now`, read with its status: none
 * before its release (AniList keeps a postponed title's old dates), all once its run
 * is over, and while it airs (or pauses) those before its next airing, an airing
 * whose time has come counting as aired. A planned count caps it; a count AniList
 * does not know is never taken below it.
 */
export function airedEpisodes(anime: AiringFields, now: Date): number {
  const all = Math.max(anime.episodes, 0);
  if (anime.status === notYetReleased) return 0;
  const next = anime.nextAiring;
  if (runOver.has(anime.status) || next === undefined) return all;
  const aired = Math.max(hasCome(next, now) ? next.episode : next.episode - 1, 0);
  return anime.episodesKnown ? Math.min(all, aired) : aired;
}

/** The episodes a title has by `now`: its count, and never fewer than have aired. */
export function episodeCount(anime: AiringFields, now: Date): number {
  return Math.max(anime.episodes, airedEpisodes(anime, now), 0);
}

/**
 * Whether an episode has not aired by `now`. Before its release none has; while it
 * airs, none from its next airing on. Of a title without a next airing, one past the
 * count (a link's) is left to the streams to tell.
 */
export function isNotAired(anime: AiringFields, episode: number, now: Date): boolean {
  if (anime.status === notYetReleased) return true;
  if (runOver.has(anime.status) || anime.nextAiring === undefined) return false;
  return episode > airedEpisodes(anime, now);
}

/** Whether an episode ends the series: the run is over and it is the last, or the last planned episode has aired. */
export function isLastEpisode(anime: AiringFields, episode: number, now: Date): boolean {
  if (runOver.has(anime.status)) return episode >= episodeCount(anime, now);
  if (anime.status === notYetReleased || !anime.episodesKnown) return false;
  return episode >= anime.episodes && episode <= airedEpisodes(anime, now);
}

/**
 * What follows the end of an episode: the next one, which has aired; the next one's
 * airing, still ahead; a next one not aired whose time AniList does not give yet; or
 * the end of the series.
 */
export type AfterEpisode =
  | { readonly kind: 'next' }
  | { readonly kind: 'airs'; readonly next: NextAiring }
  | { readonly kind: 'notAired'; readonly episode: number }
  | { readonly kind: 'last' };

export function afterEpisode(anime: AiringFields, episode: number, now: Date): AfterEpisode {
  if (episode < airedEpisodes(anime, now)) return { kind: 'next' };
  if (isLastEpisode(anime, episode, now)) return { kind: 'last' };
  const next = anime.nextAiring;
  if (next !== undefined && next.episode === episode + 1 && !hasCome(next, now)) return { kind: 'airs', next };
  return { kind: 'notAired', episode: episode + 1 };
}

/** What a card says of a next episode not aired whose time is not known: "Episode 5 has not aired yet". */
export function notAiredYetText(episode: number): string {
  return t`Episode ${episode} has not aired yet`;
}

/**
 * The next airing worth telling: none of a title whose run is over, and of one not
 * yet released only a date still ahead (a past one is a date from before a delay).
 */
export function airingToTell(anime: AiringFields, now: Date): NextAiring | undefined {
  const next = anime.nextAiring;
  if (next === undefined || runOver.has(anime.status)) return undefined;
  return anime.status === notYetReleased && hasCome(next, now) ? undefined : next;
}

/**
 * What an episode not aired says instead: "Airs Thu 7 Jan" for the next one while its
 * time is ahead, else "Not aired yet".
 */
export function notAiredText(anime: AiringFields, episode: number, now: Date, locale?: Locale): string {
  const next = anime.nextAiring;
  if (next === undefined || next.episode !== episode || hasCome(next, now)) return t`Not aired yet`;
  const day = formatAiringDay(fromEpochSeconds(next.airingAt), locale);
  return t`Airs ${day}`;
}

/**
 * The details' episode count: "3 of 12 aired" while some are to come; of a title
 * nothing of which has aired, its planned count ("4") or "Not aired yet".
 */
export function episodesText(anime: AiringFields, now: Date): string {
  const aired = airedEpisodes(anime, now);
  const count = episodeCount(anime, now);
  if (aired === 0 && isNotAired(anime, 1, now)) return count > 0 ? String(count) : t`Not aired yet`;
  return aired < count ? plural(aired, { one: `# of ${count} aired`, other: `# of ${count} aired` }) : String(count);
}
