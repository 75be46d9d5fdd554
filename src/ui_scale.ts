/**
 * On Android the system's own density already scales the interface to the screen
 * (a 4K television reports 1920 or 960 dp across), so nothing is enlarged here.
 */
export function installUiScale(): void {}
