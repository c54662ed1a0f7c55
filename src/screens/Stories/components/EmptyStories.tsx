/*
 * Fills the stories tab when there is nothing to list, with an animation, a line of text and a
 * publish button. The button goes through StoryProvider's createStory, handing it a callback that
 * opens the options sheet, so the provider decides when that is called.
 */
import { LottieView, type LottieViewProps } from '@/widgets/Lottie';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { colors, fonts } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { showOtherOptions } from '@/widgets/OtherOptions';

const EMPTY = 'lib/assets/lottie/empty-2.json';

/** No stories yet: an invitation to publish one. */
export function EmptyStories() {
  // The lookup may yield nothing; the animation is then left out, while the text and the button
  // still show.
  const source = assetSource(EMPTY) as LottieViewProps['source'] | undefined;
  return (
    <View style={styles.page} testID="stories-empty">
      {source ? (
        <LottieView source={source} autoPlay loop style={styles.animation} webStyle={styles.animation} />
      ) : null}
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

/**
 * The page takes the space left by its parent and centres its content there, so the parent needs a
 * height of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 300, height: 300 },
  text: { fontFamily: fonts.medium, fontSize: 15, color: colors.grey, textAlign: 'center' },
  gap: { height: 20 },
});
