import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { IconButton } from '../components/icon_button';
import { colors } from '../theme';

const doNothing = () => {};

/** The Home tab: the app's top bar over the scrolling catalogue sections. */
export function HomePage() {
  return (
    <View style={styles.page}>
      <AppBar
        title="Sorabell"
        leading={<IconButton icon="menu" label="Menu" onPress={doNothing} />}
        trailing={<IconButton icon="search" label="Search" onPress={doNothing} />}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  content: {
    alignItems: 'center',
  },
});
