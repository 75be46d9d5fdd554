import type { SkipSegment } from '../models/skip_segment';

// Interface under construction on its own branch; this body is replaced before it lands.
/** The skippable segments of one episode once its length is known; none while unknown or on any failure. */
export function useSkipSegments(
  _idMal: number | null | undefined,
  _episode: number,
  _durationSeconds: number | undefined,
): readonly SkipSegment[] {
  return [];
}
