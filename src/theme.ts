import { DarkTheme, type Theme } from '@react-navigation/native';

/** The standard dark palette; the app has no brand colours of its own. */
export const colors = {
  background: DarkTheme.colors.background,
  surface: DarkTheme.colors.card,
  text: DarkTheme.colors.text,
  textMuted: 'rgb(152, 152, 157)',
  primary: DarkTheme.colors.primary,
  border: DarkTheme.colors.border,
  white: '#ffffff',
  black: '#000000',
  pink: '#ff4081',
  violet: '#a78bfa',
  blue: '#2196f3',
  /** The chosen server's or range's fill: blue dark enough for white text (4.6:1). */
  selectedFill: '#1976d2',
  grey: '#9e9e9e',
  darkGrey: '#424242',
  veryDarkGrey: '#212121',
  /** Black at 81 %: the list row's fill. */
  black81: 'rgba(0, 0, 0, 0.81)',
  /** Blue at 50 %: the selected episode's fill. */
  blue50: 'rgba(33, 150, 243, 0.5)',
  /** Grey at 50 %: the player's place while no track is selected. */
  grey50: 'rgba(158, 158, 158, 0.5)',
  /** Grey at 20 %: the episode row's bottom line and the episode box. */
  grey20: 'rgba(158, 158, 158, 0.2)',
  /** The tick of an episode watched in this run. */
  watched: '#66bb6a',
  /** The card and buttons laid over a playing video. */
  overlay: 'rgba(0, 0, 0, 0.75)',
  /** The accent at 20 %: the pill behind the rail's selected icon. */
  selectedPill: 'rgba(10, 132, 255, 0.2)',
  /** The focus ring: the accent, 5.7:1 on the background. */
  focusRing: DarkTheme.colors.primary,
  /** Black at 60 %: the scrim under the spotlight's texts (white on it is 5.7:1 even over white). */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** The score's pill on a cover: opaque, so the pink reads the same over any picture (4.9:1). */
  scoreFill: '#1a1a1a',
  /** The shadows under the list row and the spotlight. */
  shadow: 'rgba(0, 0, 0, 0.6)',
  lightShadow: 'rgba(0, 0, 0, 0.3)',
} as const;

export const sizes = {
  topBarHeight: 56,
  bottomBarHeight: 64,
  icon: 24,
  listRowHeight: 56,
  spacing: 16,
  /** The navigation rail's width, from medium width. */
  railWidth: 80,
  /** The focus ring's width, and its gap from what it rings. */
  focusRing: 3,
  focusRingOffset: 2,
  /** The least side of anything a finger presses. */
  touchTarget: 48,
  /** The widest a column of reading (the search field, About, the licences) is drawn, centred. */
  readingMeasure: 760,
  /** The widest search results are laid out, centred under the field. */
  resultsMeasure: 960,
} as const;

/** Text sizes; `label` is the floor: nothing is drawn smaller, a line that does not fit is cut instead. */
export const fontSizes = {
  title: 20,
  body: 16,
  label: 12,
  /** The components' default text size. */
  normal: 14,
  large: 16,
} as const;

/**
 * How much the whole interface is enlarged in a window `width` px wide (the device's own, before
 * any enlarging): 1.5 from 2560, 2 from 3200, so a 4K screen at 100 % is laid out as 1920 px
 * would be. Type, spacing, cards, the rail and the focus ring grow together.
 */
export function uiScaleOf(width: number): number {
  if (width >= 3200) return 2;
  return width >= 2560 ? 1.5 : 1;
}

/** The navigation theme: the toolkit's dark theme, unchanged. */
export const navigationTheme: Theme = DarkTheme;
