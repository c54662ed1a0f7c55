/*
 * Shows a looping animation inside a box announced as a progress indicator.
 */
import { LottieView, type LottieViewProps } from '@/widgets/Lottie';
import { StyleSheet, View } from 'react-native';

import { assetSource } from '@/assets';

const LOADING = 'lib/assets/lottie/loading.json';

/** The app's loading animation, repeating, 400 by 400, centred. */
export function MyLoadingWidget() {
  // The lookup may give undefined. The box is then still drawn with its role and label, just
  // without the animation, so `loading-animation` is absent from the tree.
  const source = assetSource(LOADING) as LottieViewProps['source'] | undefined;
  return (
    <View style={styles.center} accessibilityRole="progressbar" accessibilityLabel="Yükleniyor">
      {source ? (
        <LottieView source={source} autoPlay loop style={styles.size} webStyle={styles.size} testID="loading-animation" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  size: { width: 400, height: 400 },
});
