/** What Tab may stop at. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab stops at, in document order, leaving out those inside `skipped`. */
function tabStops(skipped: Element): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !skipped.contains(element) &&
      element.getClientRects().length > 0 &&
      element.closest('[inert], [aria-hidden="true"]') === null,
  );
}

/** The first stop after `element` (or the last before it, going back), if any. */
function stopBeside(element: Element, back: boolean): HTMLElement | undefined {
  const stops = tabStops(element);
  const after = (stop: Element) => (element.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return back ? stops.filter((stop) => !after(stop)).at(-1) : stops.find(after);
}

/**
 * Makes a `<video>` with the controls it draws itself one Tab stop: the element itself takes the
 * focus (and the player's keys), Tab or Shift+Tab from it goes on past it, and Shift+Tab from
 * the stop after it comes back to it rather than into its controls. Returns the undoing.
 */
export function keepsOneTabStop(video: HTMLElement): () => void {
  const tabIndex = video.tabIndex;
  video.tabIndex = 0;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = document.activeElement;
    if (active === video) {
      // On the video or one of its own controls.
      const next = stopBeside(video, event.shiftKey);
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    } else if (event.shiftKey && active !== null && active === stopBeside(video, false)) {
      event.preventDefault();
      video.focus();
    }
  };
  // Capturing, as a video's own controls may keep their keys from bubbling.
  const page = document;
  page.addEventListener('keydown', onKeyDown, true);
  return () => {
    page.removeEventListener('keydown', onKeyDown, true);
    video.tabIndex = tabIndex;
  };
}
