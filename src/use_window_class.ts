import { useWindowDimensions } from 'react-native';

/** Android's window size classes, by width and by height, in dp. */
export type WidthClass = 'compact' | 'medium' | 'expanded';
export type HeightClass = 'compact' | 'medium' | 'expanded';

export interface WindowClass {
  readonly width: WidthClass;
  readonly height: HeightClass;
  /** The window's size in dp, for layouts that fit a number of items. */
  readonly windowWidth: number;
  readonly windowHeight: number;
}

export function widthClassOf(width: number): WidthClass {
  if (width < 600) return 'compact';
  return width < 840 ? 'medium' : 'expanded';
}

export function heightClassOf(height: number): HeightClass {
  if (height < 480) return 'compact';
  return height < 900 ? 'medium' : 'expanded';
}

export function windowClassOf(width: number, height: number): WindowClass {
  return { width: widthClassOf(width), height: heightClassOf(height), windowWidth: width, windowHeight: height };
}

/** The window's size class; a resize lays the caller out again at once. */
export function useWindowClass(): WindowClass {
  const { width, height } = useWindowDimensions();
  return windowClassOf(width, height);
}
