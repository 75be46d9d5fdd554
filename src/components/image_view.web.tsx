import type { ImageProps } from 'expo-image';
import { Suspense, useState, type ComponentType } from 'react';
import { View, type ViewStyle, type StyleProp } from 'react-native';

import { lazyComponent } from '../lazy_component';

/** An empty box the size of the picture's, as the picture view draws until its picture arrives. */
function EmptyBox({ style }: Pick<ImageProps, 'style'>) {
  return <View style={style as StyleProp<ViewStyle>} />;
}

/**
 * The picture view, fetched with the first picture; while it cannot be had a picture
 * stays an empty box, and the next picture drawn fetches it again.
 */
const pictureView = lazyComponent(() => import('expo-image').then((m) => m.Image as ComponentType<ImageProps>), EmptyBox);

/** The picture view on the web, loaded on demand so it stays out of the first load. */
export function ImageView(props: ImageProps) {
  const [LoadedImage] = useState(pictureView.current);
  return (
    <Suspense fallback={<EmptyBox style={props.style} />}>
      <LoadedImage {...props} />
    </Suspense>
  );
}
