import { Animation } from '@/widgets/Lottie';
import { StyleSheet, Text, View } from 'react-native';

import { readProvider, useProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors, fonts, spacing } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';

const OFFLINE =
  'Uygulamaya devam edebilmek için bir internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol ediniz.';

/**
 * In place of the main screen while the device is offline, or while the member could not be loaded
 * (the backend unreachable with the network up): what is wrong, in Turkish, and "Tekrar Dene".
 * `onRetry` loads again once there is a connection.
 */
export function NoInternetScreen({ onRetry }: { onRetry?: () => void } = {}) {
  const user = useProvider(UserProvider);
  const offline = user.noInternet || user.loadProblem === undefined;

  const retry = async () => {
    const holder = readProvider(UserProvider);
    if (holder.noInternet) await holder.checkInternet();
    if (!holder.noInternet) onRetry?.();
  };

  return (
    <View style={styles.page} testID={offline ? 'no-internet' : 'load-failed'}>
      <View style={styles.flex} />
      {offline ? <Animation name="no_internet" autoPlay loop style={styles.animation} /> : null}
      <Text style={styles.title}>Uyarı!</Text>
      <Text style={styles.body} accessibilityRole="alert">
        {offline ? OFFLINE : user.loadProblem}
      </Text>
      <View style={styles.flex} />
      <DefaultButton
        text="Tekrar Dene"
        color={colors.accent}
        onPressed={() => void retry()}
        accessibilityLabel="Tekrar Dene"
        testID="retry-connection"
      />
      <View style={{ height: 100 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.xxl, alignItems: 'stretch', backgroundColor: colors.page },
  flex: { flex: 1 },
  animation: { width: 220, height: 220, alignSelf: 'center' },
  title: {
    marginTop: spacing.xxl,
    fontSize: 30,
    fontFamily: fonts.bold,
    textAlign: 'center',
    color: colors.text,
  },
  body: {
    marginTop: spacing.xl,
    fontSize: 15,
    fontFamily: fonts.regular,
    textAlign: 'center',
    color: colors.text,
  },
});
