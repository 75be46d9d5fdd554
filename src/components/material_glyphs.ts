/**
 * The Material glyphs the app draws, by name, with their code points in the
 * Material Icons font. The font's full map names thousands; carrying only
 * these keeps them out of the first load. A new icon needs its entry here.
 */
export const materialGlyphs = {
  'arrow-forward': 0xe5c8,
  'calendar-today': 0xe935,
  category: 0xe574,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'fullscreen-exit': 0xe5d1,
  home: 0xe88a,
  info: 0xe88e,
  menu: 0xe5d2,
  mic: 0xe029,
  pause: 0xe034,
  'picture-in-picture-alt': 0xe911,
  'skip-next': 0xe044,
  'play-arrow': 0xe037,
  'play-circle-filled': 0xe038,
  refresh: 0xe5d5,
  search: 0xe8b6,
  share: 0xe80d,
  subtitles: 0xe048,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
