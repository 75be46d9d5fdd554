/**
 * Makes a text a heading to assistive technology: a header on Android, a heading of `level`
 * on the web (where the level nests the screen's sections under its top bar's title).
 */
export function headingProps(level: 1 | 2 | 3) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
