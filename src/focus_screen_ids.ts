/** The `nativeID` of a screen's content, by its route's key: where focus finds the screen's parts. */
export function screenContentId(key: string): string {
  return `screen:${key}`;
}

/** The `nativeID` of a pushed screen's top bar, by its route's key. */
export function screenBarId(key: string): string {
  return `screen-bar:${key}`;
}

/** The route key an id of `screenContentId` or `screenBarId` names, or undefined for another id. */
export function screenKeyOfId(id: string): string | undefined {
  const match = /^screen(?:-bar)?:(.+)$/.exec(id);
  return match?.[1];
}
