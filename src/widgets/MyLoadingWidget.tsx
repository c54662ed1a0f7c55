/*
 * Shows a looping animation inside a view that screen readers meet as a labelled progress
 * indicator.
 */
import { Animation } from '@/widgets/Lottie';
import { StyleSheet, View } from 'react-native';

/** The app's loading animation, repeating, 400 by 400, centred. */
export function MyLoadingWidget() {
  return (
    <View style={styles.center} accessibilityRole="progressbar" accessibilityLabel="Yükleniyor">
      <Animation
        name="loading"
        autoPlay
        loop
        style={styles.size}
        webStyle={styles.size}
        testID="loading-animation"
      />
    </View>
  );
}

/**
 * `size` goes to both `style` and `webStyle`; the browser's empty placeholder takes `style` too,
 * so the space is held while the player loads.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  size: { width: 400, height: 400 },
});
