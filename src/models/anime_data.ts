import { Exception } from './exception';
import { decodeHtmlEntities } from './html_entities';
import {
  asInteger,
  asList,
  asObject,
  asText,
  isAbsent,
  kindError,
  member,
  textForm,
  type JsonObject,
} from './json';

/** The failure of a page without titles. */
export const noMediaFound = 'No media found';

/** `<br>`, `<BR>`, `<br/>`, `<br />`: a line break in a description. */
const lineBreakTag = /^<br\s*\/?>$/i;

/** An optional text member: `fallback` when absent, otherwise it must be text. */
function readText(obj: JsonObject, key: string, path: string, fallback: string): string {
  const value = member(obj, key);
  return isAbsent(value) ? fallback : asText(value, `${path}.${key}`);
}

/** A text member that must be present. */
function readRequiredText(obj: JsonObject, key: string, path: string): string {
  return asText(member(obj, key), `${path}.${key}`);
}

function readObject(obj: JsonObject, key: string, path: string): JsonObject {
  return asObject(member(obj, key), `${path}.${key}`);
}

/** Score / 10 in its shortest form, with ".0" when whole: 85 → "8.5", 80 → "8.0". */
function ratingText(averageScore: unknown, path: string): string {
  if (textForm(averageScore) === 'null') return '?';
  if (typeof averageScore !== 'number') throw kindError(path, 'a number', averageScore);
  const text = String(averageScore / 10);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The episode of a present `nextAiringEpisode`/`nextair` object minus 1, or undefined without one. */
function nextEpisodeBefore(obj: JsonObject, key: string, path: string): number | undefined {
  const next = member(obj, key);
  if (isAbsent(next)) return undefined;
  const episode = member(asObject(next, `${path}.${key}`), 'episode');
  if (isAbsent(episode)) return undefined;
  return asInteger(episode, `${path}.${key}.episode`) - 1;
}

/** The next episode AniList has a time for: its number and when it airs (epoch seconds). */
export interface NextAiring {
  readonly episode: number;
  readonly airingAt: number;
}

/** A present `nextAiringEpisode` with both its episode and its time, or undefined. */
function nextAiringOf(obj: JsonObject, path: string): NextAiring | undefined {
  const next = member(obj, 'nextAiringEpisode');
  if (isAbsent(next)) return undefined;
  const nextPath = `${path}.nextAiringEpisode`;
  const fields = asObject(next, nextPath);
  const episode = member(fields, 'episode');
  const airingAt = member(fields, 'airingAt');
  if (isAbsent(episode) || isAbsent(airingAt)) return undefined;
  return Object.freeze({ episode: asInteger(episode, `${nextPath}.episode`), airingAt: asInteger(airingAt, `${nextPath}.airingAt`) });
}

/** The title keys in order of preference. */
const TITLE_KEYS = ['english', 'romaji', 'userPreferred'] as const;

export interface CoverImageFields {
  readonly large: string;
  readonly medium: string;
  readonly extraLarge: string;
}

/** The cover picture URLs of a title; empty text for a size the answer lacks. */
export class CoverImage implements CoverImageFields {
  readonly large: string;
  readonly medium: string;
  readonly extraLarge: string;

  constructor(fields: CoverImageFields) {
    this.large = fields.large;
    this.medium = fields.medium;
    this.extraLarge = fields.extraLarge;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'coverImage'): CoverImage {
    const obj = asObject(json, path);
    return new CoverImage({
      large: readText(obj, 'large', path, ''),
      medium: readText(obj, 'medium', path, ''),
      extraLarge: readText(obj, 'extraLarge', path, ''),
    });
  }
}

export interface AnimeDataFields {
  readonly id: string;
  readonly idMal: string;
  readonly title: string;
  readonly otherNames: readonly string[];
  readonly coverImage: CoverImage;
  readonly bannerImage: string;
  readonly description: string;
  readonly season: string;
  readonly seasonYear: string;
  readonly format: string;
  readonly status: string;
  readonly episodes: number;
  /** Whether AniList names the planned count; otherwise `episodes` is worked out from the airing. */
  readonly episodesKnown: boolean;
  readonly genre: string;
  readonly genres: readonly string[];
  readonly rating: string;
  readonly studios: readonly string[];
  /** Only for a title still airing; its time is read against the clock, never a stored time left. */
  readonly nextAiring?: NextAiring;
}

/** One catalogue title, decoded from one AniList media object. */
export class AnimeData implements AnimeDataFields {
  readonly id: string;
  readonly idMal: string;
  readonly title: string;
  readonly otherNames: readonly string[];
  readonly coverImage: CoverImage;
  readonly bannerImage: string;
  readonly description: string;
  readonly season: string;
  readonly seasonYear: string;
  readonly format: string;
  readonly status: string;
  readonly episodes: number;
  readonly episodesKnown: boolean;
  readonly genre: string;
  readonly genres: readonly string[];
  readonly rating: string;
  readonly studios: readonly string[];
  readonly nextAiring: NextAiring | undefined;

  constructor(fields: AnimeDataFields) {
    this.id = fields.id;
    this.idMal = fields.idMal;
    this.title = fields.title;
    this.otherNames = fields.otherNames;
    this.coverImage = fields.coverImage;
    this.bannerImage = fields.bannerImage;
    this.description = fields.description;
    this.season = fields.season;
    this.seasonYear = fields.seasonYear;
    this.format = fields.format;
    this.status = fields.status;
    this.episodes = fields.episodes;
    this.episodesKnown = fields.episodesKnown;
    this.genre = fields.genre;
    this.genres = fields.genres;
    this.rating = fields.rating;
    this.studios = fields.studios;
    this.nextAiring = fields.nextAiring;
    Object.freeze(this);
  }

  /** Decodes one media object; a value it cannot do without, or of the wrong kind, throws a `TypeError` naming its path. */
  static fromJson(json: unknown, path = 'media'): AnimeData {
    const media = asObject(json, path);

    const id = textForm(member(media, 'id'));
    const idMal = textForm(member(media, 'idMal'));

    const titles = readObject(media, 'title', path);
    const titlePath = `${path}.title`;
    const titleKey = TITLE_KEYS.find((key) => !isAbsent(member(titles, key)));
    if (titleKey === undefined) {
      throw new TypeError(`${titlePath} must have an english, romaji or userPreferred title (found none)`);
    }
    const title = readRequiredText(titles, titleKey, titlePath);
    const otherNames = TITLE_KEYS.map((key) => readText(titles, key, titlePath, '')).filter((name) => name !== '');

    const coverImage = CoverImage.fromJson(member(media, 'coverImage'), `${path}.coverImage`);
    const bannerImage = readText(media, 'bannerImage', path, '');
    const description = AnimeData.cleanDescription(readText(media, 'description', path, 'No description'));
    const season = readText(media, 'season', path, 'WINTER');

    const year = textForm(member(media, 'seasonYear'));
    const seasonYear = year === 'null' ? 'Unknown' : year;

    const formatValue = member(media, 'format');
    const format = textForm(formatValue) === 'null' ? 'TV' : asText(formatValue, `${path}.format`);

    const status = readRequiredText(media, 'status', path);
    const episodes = AnimeData.episodesCount(media, path);
    const episodesKnown = !isAbsent(member(media, 'episodes')) || !isAbsent(member(media, 'totalEpisodes'));

    const genresValue = member(media, 'genres');
    const genres = isAbsent(genresValue)
      ? ['Unknown']
      : asList(genresValue, `${path}.genres`).map((genre, i) => asText(genre, `${path}.genres[${i}]`));
    const genre = genres[0] ?? 'Unknown';

    const rating = ratingText(member(media, 'averageScore'), `${path}.averageScore`);

    const studiosPath = `${path}.studios`;
    const edges = asList(member(readObject(media, 'studios', path), 'edges'), `${studiosPath}.edges`);
    const names = edges.map((edge, i) => {
      const edgePath = `${studiosPath}.edges[${i}]`;
      return readRequiredText(readObject(asObject(edge, edgePath), 'node', edgePath), 'name', `${edgePath}.node`);
    });
    const studios = names.length > 0 ? names : ['Unknown'];
    const nextAiring = nextAiringOf(media, path);

    return new AnimeData({
      id,
      idMal,
      title,
      otherNames,
      coverImage,
      bannerImage,
      description,
      season,
      seasonYear,
      format,
      status,
      episodes,
      episodesKnown,
      genre,
      genres,
      rating,
      studios,
      nextAiring,
    });
  }

  /** The episode count of one media object, from the first of its episode sources that is present. */
  static episodesCount(json: unknown, path = 'media'): number {
    const media = asObject(json, path);

    const episodes = member(media, 'episodes');
    if (!isAbsent(episodes)) return asInteger(episodes, `${path}.episodes`);
    const totalEpisodes = member(media, 'totalEpisodes');
    if (!isAbsent(totalEpisodes)) return asInteger(totalEpisodes, `${path}.totalEpisodes`);

    const beforeNext = nextEpisodeBefore(media, 'nextAiringEpisode', path) ?? nextEpisodeBefore(media, 'nextair', path);
    if (beforeNext !== undefined) return beforeNext;

    const schedulePath = `${path}.airingSchedule`;
    const scheduleValue = member(media, 'airingSchedule');
    if (scheduleValue === undefined) return 0;
    const schedule = asObject(scheduleValue, schedulePath);
    if (Object.keys(schedule).length === 0) return 0;
    const edges = asList(member(schedule, 'edges'), `${schedulePath}.edges`);
    const first = edges[0];
    if (first === undefined) return 0;
    const node = readObject(asObject(first, `${schedulePath}.edges[0]`), 'node', `${schedulePath}.edges[0]`);
    return asInteger(member(node, 'episode'), `${schedulePath}.edges[0].node.episode`);
  }

  /** The titles of an answer's "data" member that have at least one episode; a page without titles fails. */
  static fromDataJson(data: unknown): AnimeData[] {
    const page = readObject(asObject(data, 'data'), 'Page', 'data');
    const list = asList(member(page, 'media'), 'data.Page.media');
    const records = list.map((media, i) => AnimeData.fromJson(media, `data.Page.media[${i}]`));
    if (records.length === 0) throw new Exception(noMediaFound);
    return records.filter((record) => record.episodes >= 1);
  }

  /** A description as AniList sends it, made plain: tags removed, `<br>` as line breaks, then entities decoded. */
  static cleanDescription(text: string): string {
    return decodeHtmlEntities(AnimeData.removeHtmlTags(text)).trim();
  }

  /**
   * Deletes every `<…>` tag (what `/<[^>]*>/g` matches) and trims white space at
   * both ends; entities stay as they are. A `<br>` (any case, with or without a
   * slash) becomes a line break, taking one line break right after it along,
   * so "<br>\n" is one line break, not two. A scan rather than that
   * expression, which scans to the end from every "<" that has no ">" after
   * it: quadratic time on a long text full of them.
   */
  static removeHtmlTags(text: string): string {
    const kept: string[] = [];
    let from = 0;
    for (;;) {
      const open = text.indexOf('<', from);
      const close = open < 0 ? -1 : text.indexOf('>', open);
      if (close < 0) break;
      kept.push(text.slice(from, open));
      from = close + 1;
      if (lineBreakTag.test(text.slice(open, from))) {
        kept.push('\n');
        if (text.startsWith('\r\n', from)) from += 2;
        else if (text[from] === '\n') from += 1;
      }
    }
    kept.push(text.slice(from));
    return kept.join('').trim();
  }

  /** A new record with the same values; the lists and the cover are shared. */
  copyWith(): AnimeData {
    return new AnimeData(this);
  }

  toString(): string {
    return `AnimeData{id: ${this.id}, title: ${this.title}, genres: [${this.genres.join(', ')}], status: ${this.status}}`;
  }
}
