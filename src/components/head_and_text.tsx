import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';

interface HeadAndTextProps {
  head: string;
  text: string;
}

/** A labelled fact: the bold head and " : ", then the text, in one block of at most four lines. */
export function HeadAndText({ head, text }: HeadAndTextProps) {
  return (
    <Text numberOfLines={4} ellipsizeMode="tail" style={styles.block}>
      <Text style={styles.head}>{`${head} : `}</Text>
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
