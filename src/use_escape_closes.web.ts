import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** An Esc of its own: not held down, not ending a composition, with no modifier, left by every other handler. */
function closesOnEscape(event: KeyboardEvent): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return false;
  return !(event.altKey || event.ctrlKey || event.metaKey || event.shiftKey);
}

/**
 * Esc closes a dialog-like screen as its Close does (back to where it was opened from):
 * one listener on the document while the screen is the focused one.
 */
export function useEscapeCloses(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (!closesOnEscape(event) || !navigation.isFocused()) return;
        event.preventDefault();
        navigation.goBack();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, [navigation]),
  );
}
