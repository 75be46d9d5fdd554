import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width beside the content that the shell keeps for itself: the navigation rail's, or none. */
export const ContentInsetContext = createContext(0);

/** The width the screen's content is laid out in: the window's, less the rail beside a tab page. */
export function useContentWidth(): number {
  return useWindowDimensions().width - useContext(ContentInsetContext);
}
