import { colors, sizes } from './theme';

/** From this width (the device's, before enlarging) the screen is seen from across a room. */
const tvWidth = 2560;

/**
 * The rules that ring whatever has the keyboard's focus: the accent, 3 px, off the element's edge.
 * On a TV-sized screen a focused card also grows a little, inside a bright ring.
 */
export const focusRingCss =
  `:focus-visible { outline: ${sizes.focusRing}px solid ${colors.focusRing} !important; ` +
  `outline-offset: ${sizes.focusRingOffset}px !important; }\n` +
  `@media (min-width: ${tvWidth}px) { [data-tv-focus="grow"]:focus-visible { transform: scale(1.08); z-index: 1; ` +
  `outline: 4px solid ${colors.tvFocusRing} !important; } }\n` +
  `@media (min-width: ${tvWidth}px) and (prefers-reduced-motion: no-preference) { [data-tv-focus="grow"] { transition: transform 120ms ease-out; } }`;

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
