import { colors, sizes } from './theme';

/**
 * The rule that rings whatever has the keyboard's focus: the accent, 3 px, off the element's edge.
 * (On a TV-sized screen a focused card's own ring is the page's, public/index.html.)
 */
export const focusRingCss =
  `:focus-visible{outline:${sizes.focusRing}px solid ${colors.focusRing}!important;outline-offset:${sizes.focusRingOffset}px!important}`;

/** Spread on a card's pressable: marks it as one that grows when focused on a TV-sized screen. */
export const tvFocusGrowth = { dataSet: { tvFocus: 'grow' } } as const;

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
