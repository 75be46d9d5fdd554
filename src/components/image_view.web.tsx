import type { ImageProps } from 'expo-image';
import { lazy, Suspense, type ComponentType } from 'react';
import { View, type ViewStyle, type StyleProp } from 'react-native';

import { logger } from '../logger';
import { failureText } from '../models/exception';

/** An empty box the size of the picture's, as the picture view draws until its picture arrives. */
function EmptyBox({ style }: Pick<ImageProps, 'style'>) {
  return <View style={style as StyleProp<ViewStyle>} />;
}

/** The picture view, fetched with the first picture; without it a picture stays an empty box. */
const LoadedImage = lazy<ComponentType<ImageProps>>(() =>
  import('expo-image').then(
    (m) => ({ default: m.Image as ComponentType<ImageProps> }),
    (error: unknown) => {
      logger.log('Error: ' + failureText(error));
      return { default: EmptyBox };
    },
  ),
);

/** The picture view on the web, loaded on demand so it stays out of the first load. */
export function ImageView(props: ImageProps) {
  return (
    <Suspense fallback={<EmptyBox style={props.style} />}>
      <LoadedImage {...props} />
    </Suspense>
  );
}
