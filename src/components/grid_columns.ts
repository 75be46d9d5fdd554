/** How many cells at least `minCell` wide fit across `width`, `gap` apart: at least one. */
export function gridColumns(width: number, minCell: number, gap: number): number {
  if (!(width > 0) || !(minCell > 0)) return 1;
  return Math.max(1, Math.floor((width + gap) / (minCell + gap)));
}
