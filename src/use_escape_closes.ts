/**
 * Esc closes a dialog-like screen. On Android a keyboard's Esc falls back to the system's
 * back action, which already closes the screen, so there is nothing to add here.
 */
export function useEscapeCloses(): void {}
