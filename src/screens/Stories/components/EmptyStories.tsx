/*
 * Fills the page with a looping animation, a line of text and a publish button when there are no
 * stories to show. It holds no state: the button reads StoryProvider at the moment of the press
 * and calls createStory with a callback that opens the other options with true. The returned
 * promise is discarded, so nothing here waits for it or handles its failure.
 */
import { Animation } from '@/widgets/Lottie';
import { StyleSheet, Text, View } from 'react-native';

import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { colors, fonts } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { showOtherOptions } from '@/widgets/OtherOptions';

/** No stories yet: an invitation to publish one. */
export function EmptyStories() {
  return (
    <View style={styles.page} testID="stories-empty">
      <Animation name="empty-2" autoPlay loop style={styles.animation} webStyle={styles.animation} />
      <Text style={styles.text}>Bir hikaye paylaşılmamış.</Text>
      <View style={styles.gap} />
      <DefaultButton
        text="Hikaye Paylaş"
        color={colors.accent}
        onPressed={() => void readProvider(StoryProvider).createStory(() => showOtherOptions(true))}
        margin={{ horizontal: 30 }}
        testID="stories-empty-publish"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 300, height: 300 },
  text: { fontFamily: fonts.medium, fontSize: 15, color: colors.grey, textAlign: 'center' },
  gap: { height: 20 },
});
