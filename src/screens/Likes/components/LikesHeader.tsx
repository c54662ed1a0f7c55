/*
 * Shows a centred title and, if the caller allows it, a button that pops the navigation stack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pop } from '@/navigation/navigatorKey';
import { colors, heavyFonts } from '@/theme';
import { BackIosIcon } from '@/widgets/ChatIcons';

/** The title bar of the likes page; opened on its own (not as a tab) it also offers the way back. */
export function LikesHeader({ canGoBack = false }: { canGoBack?: boolean }) {
  return (
    <View style={styles.bar}>
      {canGoBack ? (
        <Pressable
          onPress={() => pop()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          style={styles.back}
          testID="likes-back"
        >
          <BackIosIcon color={colors.accent} size={22} />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        Beğeniler
      </Text>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so its presence does not push the title off centre. It
 * is 44 high, and its hitSlop of 8 on each side makes the touch area 60, the full height of the
 * bar.
 */
const styles = StyleSheet.create({
  bar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: heavyFonts.extraBold, fontWeight: '800', fontSize: 20, color: colors.text },
});
