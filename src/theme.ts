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
  /** The least height (and width) of a control's pressable area on a touch screen. */
  touchTarget: 48,
} as const;

export const fontSizes = {
  title: 20,
  body: 16,
  label: 12,
  /** The components' default text size. */
  normal: 14,
  large: 16,
  small: 10,
  tiny: 8.5,
} as const;

/** The navigation theme: the toolkit's dark theme, unchanged. */
export const navigationTheme: Theme = DarkTheme;
