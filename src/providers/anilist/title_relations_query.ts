// Interface under construction on its own branch; this body is replaced before it lands.
/** The title's sequel among its related anime, once its relations are known. */
export function useSequel(_id: number): { readonly id: number; readonly title: string } | undefined {
  return undefined;
}
