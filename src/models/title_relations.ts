import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { i18n } from '../locale/i18n';
import { AnimeData } from './anime_data';
import { asInteger, asList, asObject, asText, isAbsent, kindError, member, type JsonObject } from './json';

/** How many recommendations a title's details show at most. */
export const recommendationLimit = 10;

/** Each of AniList's relation types in words. */
const relationCaptions: Readonly<Record<string, MessageDescriptor>> = {
  ADAPTATION: msg`Adaptation`,
  PREQUEL: msg`Prequel`,
  SEQUEL: msg`Sequel`,
  PARENT: msg`Parent`,
  SIDE_STORY: msg`Side Story`,
  CHARACTER: msg`Character`,
  SUMMARY: msg`Summary`,
  ALTERNATIVE: msg`Alternative`,
  SPIN_OFF: msg`Spin-off`,
  OTHER: msg`Other`,
  SOURCE: msg`Source`,
  COMPILATION: msg`Compilation`,
  CONTAINS: msg`Contains`,
};

/** A relation type in words, in the language shown; one this app does not know (or none) is "Other". */
export function relationCaption(relationType: string | null): string {
  const known = relationType !== null && Object.hasOwn(relationCaptions, relationType);
  return i18n._((known ? relationCaptions[relationType] : undefined) ?? relationCaptions.OTHER!);
}

/** One related anime and how it relates to the title. */
export interface RelatedTitle {
  /** AniList's relation type as sent ("SEQUEL"), or null when it sent none. */
  readonly relationType: string | null;
  /** The relation in words ("Sequel"). */
  readonly caption: string;
  readonly anime: AnimeData;
}

/** A title's related anime, in AniList's order, and its recommendations, highest rated first. */
export interface TitleRelations {
  readonly related: readonly RelatedTitle[];
  readonly recommended: readonly AnimeData[];
}

/** A media node as a record when it is an anime for everyone; null for another kind, an adult title or no node. */
function animeNode(node: unknown, path: string): AnimeData | null {
  if (isAbsent(node)) return null;
  const media = asObject(node, path);
  const type = member(media, 'type');
  if (!isAbsent(type) && asText(type, `${path}.type`) !== 'ANIME') return null;
  const isAdult = member(media, 'isAdult');
  if (!isAbsent(isAdult) && typeof isAdult !== 'boolean') throw kindError(`${path}.isAdult`, 'a boolean', isAdult);
  if (isAdult === true) return null;
  return AnimeData.fromJson(media, path);
}

/** The list under `key`, or none when it is absent. */
function optionalList(obj: JsonObject, key: string, path: string): readonly unknown[] {
  const value = member(obj, key);
  return isAbsent(value) ? [] : asList(value, `${path}.${key}`);
}

function decodeRelated(media: JsonObject): RelatedTitle[] {
  const relations = member(media, 'relations');
  if (isAbsent(relations)) return [];
  const path = 'data.Media.relations';
  return optionalList(asObject(relations, path), 'edges', path).flatMap((edge, i) => {
    const edgePath = `${path}.edges[${i}]`;
    if (isAbsent(edge)) return [];
    const obj = asObject(edge, edgePath);
    const anime = animeNode(member(obj, 'node'), `${edgePath}.node`);
    if (anime === null) return [];
    const typeValue = member(obj, 'relationType');
    const relationType = isAbsent(typeValue) ? null : asText(typeValue, `${edgePath}.relationType`);
    return [{ relationType, caption: relationCaption(relationType), anime }];
  });
}

function decodeRecommended(media: JsonObject): AnimeData[] {
  const recommendations = member(media, 'recommendations');
  if (isAbsent(recommendations)) return [];
  const path = 'data.Media.recommendations';
  const rated = optionalList(asObject(recommendations, path), 'nodes', path).flatMap((node, i) => {
    const nodePath = `${path}.nodes[${i}]`;
    if (isAbsent(node)) return [];
    const obj = asObject(node, nodePath);
    const anime = animeNode(member(obj, 'mediaRecommendation'), `${nodePath}.mediaRecommendation`);
    if (anime === null) return [];
    const rating = member(obj, 'rating');
    return [{ anime, rating: isAbsent(rating) ? 0 : asInteger(rating, `${nodePath}.rating`) }];
  });
  // A stable sort: equal ratings keep AniList's order.
  return rated
    .sort((a, b) => b.rating - a.rating)
    .slice(0, recommendationLimit)
    .map(({ anime }) => anime);
}

/**
 * Decodes the answer to a title's relations request ("data" member). A title
 * AniList sends no media for has none; a value of the wrong kind throws a
 * `TypeError` naming its path.
 */
export function decodeTitleRelations(data: unknown): TitleRelations {
  const value = member(asObject(data, 'data'), 'Media');
  if (isAbsent(value)) return { related: [], recommended: [] };
  const media = asObject(value, 'data.Media');
  return { related: decodeRelated(media), recommended: decodeRecommended(media) };
}
