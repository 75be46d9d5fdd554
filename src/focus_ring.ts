/** On Android the system draws the focus highlight of keyboard and D-pad focus itself. */
export function installFocusRing(): void {}

/** Cards grow on focus only on a TV-sized web page. */
export const tvFocusGrowth = {} as const;
