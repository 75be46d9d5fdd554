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
 * Makes the controls a `<video>` draws itself one Tab stop: Tab or Shift+Tab from any of them
 * goes on past the video. Returns the undoing.
 */
export function keepsOneTabStop(video: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = stopBeside(video, event.shiftKey);
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  };
  video.addEventListener('keydown', onKeyDown);
  return () => video.removeEventListener('keydown', onKeyDown);
}
