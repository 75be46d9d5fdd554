import { Platform, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import { headingProps } from './heading';

interface HeadAndTextProps {
  head: string;
  text: string;
}

/**
 * A labelled fact: the bold head and " : ", then the text, in one block of at most four lines.
 * The head is a heading: on the web the head alone; on Android, where a run inside a text
 * cannot be one, the whole block.
 */
export function HeadAndText({ head, text }: HeadAndTextProps) {
  const blockIsHeading = Platform.OS !== 'web';
  return (
    <Text {...(blockIsHeading ? headingProps(3) : null)} numberOfLines={4} ellipsizeMode="tail" style={styles.block}>
      <Text {...(blockIsHeading ? null : headingProps(3))} style={styles.head}>{`${head} : `}</Text>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  head: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
    textShadowColor: colors.black,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 5,
  },
});
