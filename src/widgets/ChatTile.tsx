/*
 * Draws one conversation row with avatar, name, last message, time and unread badge, and opens the
 * conversation on a tap. One summary function decides how the last message reads, and both the
 * visible line and the spoken label use it, so the two agree on it. Whether the last message is
 * the user's own comes from comparing its sender with the current user's id; that decides if a
 * read mark is drawn and spoken. A tap marks the chat read, arranges a reload for the return, then
 * navigates.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import type { ChatModel } from '@/models/ChatModel';
import { relativeTime } from '@/models/MessageModel';
import { push } from '@/navigation/navigatorKey';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors, fonts, spacing } from '@/theme';
import { GIFT_PREFIX } from '@/utils/gifts';

import { GiftBoxIcon, MicIcon, PhotoIcon } from './ChatIcons';
import { decorative } from './imageSource';
import { drawableText } from '@/utils/drawableText';

/**
 * Matched exactly against ctype, so these must stay in lower case.
 */
const MEDIA_KINDS = new Set(['media', 'imageurl', 'videourl']);
const GREY = colors.grey;
/**
 * Sizes the avatar and its box together; half of it is the corner radius, 28, which makes the
 * picture a circle.
 */
const AVATAR = 56;

/** What the last message of a conversation is, in one line: an icon and "Medya" / "Sesli Mesaj" / "Hediye", or its text. */
export function lastMessageSummary(chat: ChatModel): { icon?: 'media' | 'voice' | 'gift'; text: string } {
  const last = chat.last;
  // The kind is tested before the message text, so text stored with a picture or a voice message
  // is not shown here.
  if (MEDIA_KINDS.has(last.ctype)) return { icon: 'media', text: 'Medya' };
  if (last.ctype === 'voice') return { icon: 'voice', text: 'Sesli Mesaj' };
  // A gift is known by its text, not its ctype: "GIFT_gift-3" reads "Hediye". The id is not looked
  // up, so one without an entry in the gift data reads the same.
  if (last.message?.startsWith(GIFT_PREFIX)) return { icon: 'gift', text: 'Hediye' };
  // A last message without text gives an empty summary; the label later drops it.
  return { text: drawableText(last.message ?? '') };
}

export function getLastMessageWidget(chat: ChatModel): ReactNode {
  const { icon, text } = lastMessageSummary(chat);
  // A plain text message has no icon, which leaves Icon undefined and the icon box out of the row.
  const Icon =
    icon === 'media' ? PhotoIcon : icon === 'voice' ? MicIcon : icon === 'gift' ? GiftBoxIcon : undefined;
  return (
    <View style={styles.summary}>
      {Icon ? (
        <View style={styles.summaryIcon}>
          <Icon size={16} color={GREY} />
        </View>
      ) : null}
      <Text style={styles.summaryText} numberOfLines={1} ellipsizeMode="tail">
        {text}{' '}
      </Text>
    </View>
  );
}

/**
 * What the tile says to a screen reader: everything it shows, in the order shown (name, last message,
 * time, unread count), then the read mark of an own last message. Tools and voice control match the
 * visible words against this label, so nothing shown may be left out or reordered.
 */
export function chatTileLabel(chat: ChatModel, mine: boolean): string {
  // Name, summary and time come first in the tile's visual order. For an own message that has been
  // read, with no unread ones, the label ends in "okundu"; with 3 unread from the other side it
  // ends in "3 okunmamış mesaj".
  const parts = [chat.user.name, lastMessageSummary(chat).text, relativeTime(chat.createdAt)];
  if (chat.unreadCount > 0) parts.push(`${chat.unreadCount} okunmamış mesaj`);
  if (mine) parts.push(chat.last.readAt !== undefined ? 'okundu' : 'okunmadı');
  // Blank parts go before joining, so an empty message leaves no doubled comma.
  return parts.filter((p) => p.trim().length > 0).join(', ');
}

/** One conversation of the list; a tap clears its badge, opens it and reloads the list when it closes. */
export const ChatTile = memo(function ChatTile({ chat }: { chat: ChatModel }) {
  // The memo wrapper compares the chat by reference, so a chat changed in place does not redraw
  // the tile through its props; a new object does.
  const navigation = useNavigation();
  const myId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const user = chat.user;
  // Without the undefined check, a user whose info is not loaded would match a message that has no
  // sender id, and the tile would show a read mark.
  const mine = myId !== undefined && chat.last.fromId === myId;
  const read = chat.last.readAt !== undefined;

  const open = () => {
    const chats = readProvider(ChatsProvider);
    // The chat returned by markRead, not the prop, is what the detail screen receives.
    const shown = chats.markRead(chat);
    // Registered before the push, while this screen still has the focus, so the next focus event
    // is the return from the conversation.
    const off = navigation.addListener('focus', () => {
      // Removes itself first, so each opening causes one reload and later focus changes cause none
      // from this tap.
      off();
      void chats.getChats();
    });
    push('ChatDetail', { chat: shown });
  };

  // The avatar address asks for a 200 by 200 picture for a 56 box, leaving detail for dense
  // screens. The read mark is a single image whose tint alone tells read from unread; the label
  // says it in words. Online state is asked for at render time, so the dot changes only when the
  // tile redraws.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={chatTileLabel(chat, mine)}
      accessibilityHint="Sohbeti açar"
      testID={`chat-tile-${user.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatarBox}>
        <Image
          {...decorative}
          source={{ uri: `${user.avatar}?height=200&width=200` }}
          style={styles.avatar}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
        {user.isOnline() ? <View style={styles.onlineDot} testID="online-dot" /> : null}
      </View>
      <View style={styles.middle}>
        {/* Each text ends with a space so the tile's text reads as separate words, as its label does. */}
        <Text style={styles.name} numberOfLines={1} testID="conversation-name">
          {drawableText(user.name)}{' '}
        </Text>
        <View style={styles.subtitle}>
          {mine ? (
            <Image
              {...decorative}
              source={assetSource('lib/assets/images/seen.png') as number}
              style={styles.seen}
              tintColor={read ? colors.accent : GREY}
              contentFit="contain"
              testID={read ? 'read-mark-read' : 'read-mark-unread'}
            />
          ) : null}
          {getLastMessageWidget(chat)}
        </View>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.time}>{relativeTime(chat.createdAt)} </Text>
        {chat.unreadCount > 0 ? (
          <View style={styles.badge} testID="chat-unread">
            <Text style={styles.badgeText}>{chat.unreadCount}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The middle column and the summary text both flex, so a long message is cut with an ellipsis
 * instead of pushing the time and badge off the row. The online dot is placed absolutely inside
 * the avatar box, its white border separating it from the picture. The badge is a fixed circle, 20
 * wide with radius 10, and does not grow with its number.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 72,
  },
  pressed: { backgroundColor: colors.pressedFill },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.greyLight },
  onlineDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.online,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  middle: { flex: 1, marginLeft: spacing.lg, justifyContent: 'center', gap: 2 },
  name: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.text },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  seen: { height: 16, width: 16, marginRight: spacing.xs },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  summaryIcon: { marginRight: spacing.xs },
  summaryText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: GREY },
  trailing: { marginLeft: spacing.md, alignItems: 'flex-end', justifyContent: 'center' },
  time: { fontFamily: fonts.regular, fontSize: 12, color: GREY },
  badge: {
    marginTop: spacing.xs,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontFamily: fonts.bold },
});
