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
} as const;

export const sizes = {
  topBarHeight: 56,
  bottomBarHeight: 64,
  icon: 24,
  listRowHeight: 56,
  spacing: 16,
} as const;

export const fontSizes = {
  title: 20,
  body: 16,
  label: 12,
} as const;

/** The navigation theme: the toolkit's dark theme, unchanged. */
export const navigationTheme: Theme = DarkTheme;
