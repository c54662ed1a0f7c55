/*
 * Lays out a row with a publish button, the title and an invisible counterpart of the button.
 * Pressing the button calls createStory on StoryProvider, passing a callback that opens the other
 * options with true; the bar does not wait for the result and keeps no state.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { colors, heavyFonts, spacing } from '@/theme';
import { DefaultSquareButton } from '@/widgets/buttons/DefaultSquareButton';
import { decorative } from '@/widgets/imageSource';
import { showOtherOptions } from '@/widgets/OtherOptions';

/**
 * Used for both the button and the spacer. With space-between the title sits in the middle only
 * while both sides are equally wide, so change them together.
 */
const BUTTON = 40;

/** The stories tab's title bar: publish on the left, the title centred. */
export function StoriesHeader() {
  return (
    <View style={styles.bar}>
      <DefaultSquareButton
        onTap={() => void readProvider(StoryProvider).createStory(() => showOtherOptions(true))}
        accessibilityLabel="Hikaye paylaş"
        testID="story-publish"
        width={BUTTON}
        child={
          <Image
            {...decorative}
            source={assetSource('lib/assets/images/post.png') as number}
            tintColor={colors.accent}
            contentFit="contain"
            style={styles.icon}
          />
        }
      />
      <Text style={styles.title} accessibilityRole="header">
        Hikayeler
      </Text>
      {/* Keeps the title centred; it does nothing. */}
      <View style={styles.spacer} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Image
          {...decorative}
          source={assetSource('lib/assets/images/grid.png') as number}
          contentFit="contain"
          style={styles.icon}
        />
      </View>
    </View>
  );
}

/**
 * The spacer is hidden through opacity 0, which keeps its 40 by 40 place in the row; taking it out
 * of the layout would push the title to the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
  },
  title: { fontSize: 20, fontFamily: heavyFonts.extraBold, color: colors.text },
  icon: { width: 24, height: 24 },
  spacer: {
    width: BUTTON,
    height: BUTTON,
    padding: spacing.sm,
    opacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
