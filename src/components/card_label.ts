/**
 * A card's accessible name: its texts in the order they are read, the title first, so the
 * name holds every word the card shows (a tap target's name includes its visible text).
 */
export function cardLabel(texts: readonly string[]): string {
  return texts.filter((text) => text.trim() !== '').join(', ');
}
