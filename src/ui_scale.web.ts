import { Dimensions, type ScaledSize } from 'react-native';

import { uiScaleOf } from './theme';

type WindowSizes = { window: ScaledSize; screen: ScaledSize };

/** The window as the app lays it out when the page is drawn `scale` times larger. */
export function scaledWindow(device: ScaledSize, scale: number): ScaledSize {
  return {
    width: Math.round(device.width / scale),
    height: Math.round(device.height / scale),
    scale: device.scale * scale,
    fontScale: device.fontScale,
  };
}

/**
 * Draws the whole page `uiScaleOf(window width)` times larger with CSS zoom, and has the app read
 * the window at the size it is then laid out in (a 3840 px window at 2 is a 1920 dp one), so every
 * layout, size class and measurement agrees with what is drawn. A resize across a step takes the
 * new scale before anything hears of the new size. Call it once, before the first render.
 */
export function installUiScale(): void {
  const apply = (device: ScaledSize): ScaledSize => {
    const scale = uiScaleOf(device.width);
    document.documentElement.style.zoom = scale === 1 ? '' : String(scale);
    return scale === 1 ? device : scaledWindow(device, scale);
  };
  // The first size read is the object the window's readers share: it is rewritten in place.
  const first = Dimensions.get('window');
  Object.assign(first, apply(first));
  // Heard before any component listens, so each of them hears the size already scaled.
  Dimensions.addEventListener('change', (sizes: WindowSizes) => {
    sizes.window = apply(sizes.window);
  });
}
