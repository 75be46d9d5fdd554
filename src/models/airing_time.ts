import { t } from '@lingui/core/macro';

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

/** What it takes to tell which episodes have aired. */
export type AiringFields = Pick<AnimeDataFields, 'episodes' | 'nextAiring'>;

/**
 * How many of a title's episodes have aired by `now`: all of them, or while a title's
 * next airing is still ahead, those before it (AniList counts the episodes planned).
 * An airing time already past counts as aired.
 */
export function airedEpisodes(anime: AiringFields, now: Date): number {
  const next = anime.nextAiring;
  const all = Math.max(anime.episodes, 0);
  if (next === undefined) return all;
  const ahead = fromEpochSeconds(next.airingAt).getTime() > now.getTime();
  return Math.min(all, Math.max(ahead ? next.episode - 1 : next.episode, 0));
}

/**
 * Whether an episode within the planned count has not aired by `now`. One past the
 * count (a link's, a count AniList does not know) is left to the streams to tell.
 */
export function isNotAired(anime: AiringFields, episode: number, now: Date): boolean {
  return episode <= anime.episodes && episode > airedEpisodes(anime, now);
}

/** What an episode not aired yet says instead: "Airs Thu 7 Jan" for the next one, whose day is known. */
export function notAiredText(anime: AiringFields, episode: number, locale?: Locale): string {
  const next = anime.nextAiring;
  if (next === undefined || next.episode !== episode) return t`Not aired yet`;
  const day = formatAiringDay(fromEpochSeconds(next.airingAt), locale);
  return t`Airs ${day}`;
}
