import { LottieView } from '@/widgets/Lottie';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors, fonts } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';

export function NoInternetScreen() {
  return (
    <View style={styles.page} testID="no-internet">
      <View style={styles.flex} />
      <LottieView
        source={assetSource('lib/assets/lottie/no_internet.json') as never}
        autoPlay
        loop
        style={styles.animation}
      />
      <Text style={styles.title}>Uyarı!</Text>
      <Text style={styles.body}>
        Uygulamaya devam edebilmek için bir internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol ediniz.
      </Text>
      <View style={styles.flex} />
      <DefaultButton
        text="Tekrar Dene"
        color={colors.accent}
        onPressed={() => void readProvider(UserProvider).checkInternet()}
        accessibilityLabel="Tekrar Dene"
        testID="retry-connection"
      />
      <View style={{ height: 100 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 30, alignItems: 'stretch', backgroundColor: colors.page },
  flex: { flex: 1 },
  animation: { width: 220, height: 220, alignSelf: 'center' },
  title: { marginTop: 30, fontSize: 30, fontFamily: fonts.bold, textAlign: 'center', color: colors.text },
  body: { marginTop: 20, fontSize: 15, fontFamily: fonts.regular, textAlign: 'center', color: colors.text },
});
