/** Whether the device is driven by touch: always on Android. */
export function useTouchScreen(): boolean {
  return true;
}
