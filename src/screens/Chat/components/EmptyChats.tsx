/*
 * Draws what the conversation tab shows once loading has ended with no chats and no problem to
 * report. Its button sets the shared tab index to 0, so the main screen changes tabs and no page
 * is pushed.
 */
import { Animation } from '@/widgets/Lottie';
import { StyleSheet, Text, View } from 'react-native';

import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { readProvider } from '@/providers/registry';
import { colors, fonts } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';

/** No conversations yet: an invitation to the discovery tab. */
export function EmptyChats() {
  // The provider is read inside the press handler, so drawing this page does not subscribe it to
  // the tab index.
  return (
    <View style={styles.page} testID="chats-empty">
      <Animation name="empty" autoPlay loop style={styles.animation} webStyle={styles.animation} />
      <Text style={styles.text}>Henüz bir mesajınız yok.</Text>
      <View style={styles.gap} />
      <DefaultButton
        text="Yeni İnsanlar Keşfet"
        color={colors.accent}
        onPressed={() => readProvider(BottomNavBarProvider).setCurrentIndex(0)}
        margin={{ horizontal: 30 }}
        testID="discover-people"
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
