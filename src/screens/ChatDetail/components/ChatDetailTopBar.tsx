/*
 * Draws the bar above an open conversation from the `user` it is given and keeps no state of its
 * own. Its presses hand over to shared functions: back pops the page, the title pushes the profile
 * on top, so the conversation stays in the stack beneath, and the last button opens the sheet of
 * member actions. The spoken label uses the name as it is, while the drawn one goes through
 * `drawableText` first.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { pop, push } from '@/navigation/navigatorKey';
import { colors, fonts, spacing } from '@/theme';
import { BackIosIcon, MoreVertIcon } from '@/widgets/ChatIcons';
import { decorative } from '@/widgets/imageSource';
import { showUserActions } from '@/widgets/UserBottomActionSheet';
import { drawableText } from '@/utils/drawableText';

/** Back, the other member (a tap opens the profile) and the member actions. */
export function ChatDetailTopBar({ user }: { user: UserModel }) {
  // Read once per render, so the label and the visible line have the same text. Nothing here
  // refreshes it as time passes; it changes when the bar is drawn again.
  const presence = user.getDate();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="Geri"
        hitSlop={8}
        style={styles.iconButton}
        testID="chat-back"
      >
        <BackIosIcon color={colors.accent} size={22} />
      </Pressable>
      <Pressable
        onPress={() => push('UserProfile', { user })}
        accessibilityRole="button"
        // Name and presence ("Çevrimiçi") as shown, so the label holds every word on the button.
        accessibilityLabel={`${user.name}, ${presence}, profilini aç`}
        style={styles.title}
        testID="chat-title"
      >
        <View>
          <Image {...decorative} source={{ uri: user.avatar }} style={styles.avatar} contentFit="cover" />
          {user.isOnline() ? <View style={styles.onlineDot} testID="chat-online-dot" /> : null}
        </View>
        <View style={styles.names}>
          {/* The space keeps name and presence two words in the button's text, as in its label. */}
          <Text style={styles.name} numberOfLines={1}>
            {drawableText(user.name)}{' '}
          </Text>
          <Text style={styles.presence} numberOfLines={1}>
            {presence}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => void showUserActions(user)}
        accessibilityRole="button"
        accessibilityLabel="Diğer işlemler"
        hitSlop={8}
        style={styles.iconButton}
        testID="chat-more"
      >
        <MoreVertIcon color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * An icon button is 44 wide and its `hitSlop` adds 8 on each side, so it reacts across 60, the
 * same as the bar's least height. `flex: 1` on the title and the names gives them the room left
 * between the buttons, so a long name is cut to one line instead of pushing the last button out.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
    backgroundColor: 'transparent',
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.greyLight },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.online,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  names: { flex: 1, marginLeft: 10 },
  name: { fontSize: 18, fontFamily: fonts.bold, color: colors.black },
  presence: { fontSize: 12, fontFamily: fonts.regular, color: colors.accent },
});
