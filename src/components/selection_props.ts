import { Platform } from 'react-native';

/**
 * How a button says it is the chosen one, in a form its role allows: the
 * selected state on Android, `aria-pressed` (a toggle button) on the web,
 * where `aria-selected` is not allowed on a button.
 */
export function selectionProps(isSelected: boolean): { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': isSelected } : { accessibilityState: { selected: isSelected } };
}
