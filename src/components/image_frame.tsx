/*
 * Puts a network picture inside a rounded white border, sized from the picture outwards.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { NetworkImage } from './network_image';

interface ImageFrameProps {
  imageUrl: string;
  width?: number;
  height?: number;
}

/**
 * React Native counts the border as part of a view's width, so both sides are added: a 200-wide
 * picture gets a 208-wide frame.
 */
const FRAME = 4;

/** A picture with rounded corners inside a white frame 4 wide. */
export function ImageFrame({ imageUrl, width = 200, height = 300 }: ImageFrameProps) {
  return (
    <View style={[styles.frame, { width: width + 2 * FRAME, height: height + 2 * FRAME }]}>
      <NetworkImage url={imageUrl} width={width} height={height} fit="cover" borderRadius={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: FRAME,
    borderColor: colors.white,
    borderRadius: 15,
    overflow: 'hidden',
  },
});
