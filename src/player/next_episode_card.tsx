import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

/** What the card over an ended episode offers. */
export type NextEpisodeCardProps =
  | {
      readonly kind: 'next';
      /** Whole seconds until the next episode plays by itself. */
      readonly secondsLeft: number;
      readonly onPlayNow: () => void;
      readonly onCancel: () => void;
    }
  | {
      readonly kind: 'last';
      /** The title that follows this one, where the catalogue names one. */
      readonly sequel: { readonly title: string } | undefined;
      readonly onSequel: () => void;
      readonly onClose: () => void;
    };

/** Over the bottom of an ended episode's player: the countdown to the next one, or the end of the series. */
export function NextEpisodeCard(props: NextEpisodeCardProps) {
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="next-episode-card">
      {props.kind === 'next' ? (
        <>
          <Text style={styles.text}>{`Next episode in ${props.secondsLeft} s`}</Text>
          <View style={styles.actions}>
            <CardButton text="Cancel" onPress={props.onCancel} />
            <CardButton text="Play now" onPress={props.onPlayNow} primary />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.text}>That was the last episode</Text>
          <View style={styles.actions}>
            <CardButton text="Close" onPress={props.onClose} />
            {props.sequel !== undefined && (
              <CardButton text={`Sequel: ${props.sequel.title}`} onPress={props.onSequel} primary />
            )}
          </View>
        </>
      )}
    </View>
  );
}

function CardButton({ text, onPress, primary = false }: { text: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onPress()}
      hitSlop={6}
      style={[styles.button, primary && styles.primary]}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 8,
    right: 8,
    // Above the controls' bar, which stays usable (play it again, seek back).
    bottom: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.overlay,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  actions: {
    flexDirection: 'row',
    flexShrink: 1,
    gap: 8,
  },
  button: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  primary: {
    backgroundColor: colors.selectedFill,
    borderColor: colors.selectedFill,
  },
  buttonText: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
});
