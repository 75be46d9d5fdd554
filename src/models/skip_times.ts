import { Exception } from './exception';
import { asList, asObject, asText, isAbsent, kindError, member } from './json';
import type { SkipKind, SkipSegment } from './skip_segment';

/** The service's segment types and the kind each one is. */
const KINDS: Readonly<Record<string, SkipKind>> = {
  op: 'intro',
  'mixed-op': 'intro',
  ed: 'ending',
  'mixed-ed': 'ending',
  recap: 'recap',
};

/** The types a request asks for, in the service's own words. */
export const SKIP_TYPES: readonly string[] = ['op', 'ed', 'mixed-op', 'mixed-ed', 'recap'];

function asSeconds(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw kindError(path, 'a number', value);
  return value;
}

/**
 * The segments of a skip-times answer (`{ found, results: [{ interval, skipType }] }`),
 * by start. A type the app has no kind for, and a segment that starts after it ends,
 * are left out; an answer of another shape fails.
 */
export function skipSegmentsFromJson(json: unknown): SkipSegment[] {
  const answer = asObject(json, 'skip times');
  const found = member(answer, 'found');
  if (typeof found !== 'boolean') throw kindError('skip times.found', 'a boolean', found);
  if (!found) return [];
  const results = member(answer, 'results');
  if (isAbsent(results)) return [];
  const segments: SkipSegment[] = [];
  asList(results, 'skip times.results').forEach((item, i) => {
    const path = `skip times.results[${i}]`;
    const result = asObject(item, path);
    const kind = KINDS[asText(member(result, 'skipType'), `${path}.skipType`)];
    if (kind === undefined) return;
    const interval = asObject(member(result, 'interval'), `${path}.interval`);
    const start = asSeconds(member(interval, 'startTime'), `${path}.interval.startTime`);
    const end = asSeconds(member(interval, 'endTime'), `${path}.interval.endTime`);
    if (start > end) return;
    segments.push({ kind, start, end });
  });
  return segments.sort((a, b) => a.start - b.start);
}

/** The segments that fit a file of `durationSeconds`: none may end more than a second past its end. */
export function segmentsWithin(segments: readonly SkipSegment[], durationSeconds: number): SkipSegment[] {
  return segments.filter((segment) => segment.end <= durationSeconds + 1);
}

/** Reads the body of a 404: the service's "nothing found" (`found: false`), else a failure. */
export function notFoundFromBody(body: string): SkipSegment[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new Exception('Skip times answered 404 without its JSON');
  }
  if (member(asObject(json, 'skip times'), 'found') !== false) throw new Exception('Skip times answered 404');
  return [];
}
