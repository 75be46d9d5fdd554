import { valueProvider } from './container';

/** The slowest and fastest speeds a video may play at. */
export const MIN_SPEED = 0.25;
export const MAX_SPEED = 2;

/** A subtitle or audio rendition as far as choosing one goes. */
export interface Rendition {
  /** Its language as the stream names it ("en", "ja", "en-US"); empty when it names none. */
  readonly language: string;
  /** Its name in the stream, e.g. "English"; empty when it has none. */
  readonly name: string;
  /** Marked as the one to play (`DEFAULT=YES`). */
  readonly isDefault: boolean;
  /** Marked as fit to pick by the user's language (`AUTOSELECT=YES`). */
  readonly autoSelect: boolean;
}

/** What a choice of rendition is kept by: its language, else its name. */
export function renditionKey(rendition: Rendition): string {
  return rendition.language !== '' ? rendition.language : rendition.name;
}

/** Whether two language tags name the same language ("en" and "en-US" do). */
export function sameLanguage(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if (x === '' || y === '') return false;
  return x === y || x.split('-')[0] === y.split('-')[0];
}

function matching<T extends Rendition>(renditions: readonly T[], key: string): T | undefined {
  return (
    renditions.find((r) => renditionKey(r) === key) ??
    renditions.find((r) => sameLanguage(r.language, key)) ??
    renditions.find((r) => r.name !== '' && r.name === key)
  );
}

/**
 * The subtitles to show: the language chosen in this run where the stream offers it
 * (`null`: chosen off), else the one the stream marks as default, else one it lets
 * the user's language pick; `null` for none.
 */
export function pickSubtitles<T extends Rendition>(
  renditions: readonly T[],
  chosen: string | null | undefined,
  deviceLanguage = '',
): T | null {
  if (chosen === null) return null;
  if (chosen !== undefined) {
    const found = matching(renditions, chosen);
    if (found !== undefined) return found;
  }
  return (
    renditions.find((r) => r.isDefault) ??
    renditions.find((r) => r.autoSelect && sameLanguage(r.language, deviceLanguage)) ??
    null
  );
}

/** The audio to play: the language chosen in this run where the stream offers it, else its default, else its first. */
export function pickAudio<T extends Rendition>(renditions: readonly T[], chosen: string | undefined): T | undefined {
  const found = chosen === undefined ? undefined : matching(renditions, chosen);
  return found ?? renditions.find((r) => r.isDefault) ?? renditions[0];
}

/**
 * The rendition height to play for a preferred one: the nearest at or below it, else
 * the lowest offered; undefined (automatic) without a preference or renditions.
 */
export function pickHeight(heights: readonly number[], preferred: number | undefined): number | undefined {
  if (preferred === undefined || heights.length === 0) return undefined;
  const below = heights.filter((h) => h <= preferred);
  return below.length > 0 ? Math.max(...below) : Math.min(...heights);
}

/** A speed the player can take: within 0.25× and 2×; anything not a number keeps `fallback`. */
export function clampSpeed(speed: number, fallback = 1): number {
  if (!Number.isFinite(speed) || speed <= 0) return fallback;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
}

/**
 * What the user chose of the player's quality, subtitles, audio and speed, kept for
 * the run: the next episode and another server start with them where they offer them.
 */
export class PlaybackChoices {
  /** The rendition height chosen; undefined plays automatically. */
  preferredHeight: number | undefined = undefined;
  /** The subtitles' language chosen; `null` is off, undefined follows the stream. */
  subtitles: string | null | undefined = undefined;
  /** The audio's language chosen; undefined follows the stream. */
  audio: string | undefined = undefined;
  /** The playback speed, 1 for normal. */
  speed = 1;

  chooseQuality(height: number | undefined): void {
    this.preferredHeight = height !== undefined && Number.isFinite(height) && height > 0 ? height : undefined;
  }

  chooseSubtitles(rendition: Rendition | null): void {
    this.subtitles = rendition === null ? null : renditionKey(rendition);
  }

  chooseAudio(rendition: Rendition): void {
    this.audio = renditionKey(rendition);
  }

  chooseSpeed(speed: number): void {
    this.speed = clampSpeed(speed, this.speed);
  }
}

export const playbackChoicesProvider = valueProvider('playbackChoices', () => new PlaybackChoices());
