import { i18n } from './i18n';

/**
 * A score out of 10 as decoded ("8.5", or "?" where AniList has none) with the decimal mark
 * of the language shown: "8,5" in German; one decimal kept, so "8.0" stays "8.0" in English.
 */
export function formatScore(score: string): string {
  const value = Number(score);
  if (score.trim() === '' || !Number.isFinite(value)) return score;
  return i18n.number(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}
