/** On Android the system draws the focus highlight of keyboard and D-pad focus itself. */
export function installFocusRing(): void {}
