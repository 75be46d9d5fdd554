import { colors, sizes } from './theme';

/** The rule that rings whatever has the keyboard's focus: the accent, 3 px, off the element's edge. */
export const focusRingCss =
  `:focus-visible { outline: ${sizes.focusRing}px solid ${colors.focusRing} !important; ` +
  `outline-offset: ${sizes.focusRingOffset}px !important; }`;

const styleId = 'focus-ring';

/**
 * Adds the focus ring's rule to the page, once. One rule for every focusable thing (pressables,
 * links, the search field), drawn only for keyboard focus, never for a tap or a click.
 */
export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById(styleId) !== null) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = focusRingCss;
  doc.head.appendChild(style);
}
