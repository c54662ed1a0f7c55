/*
 * Draws one entry of a conversation, either a stored message or an outgoing one that is pending,
 * waiting or failed. Both rows stack the content, a small gap and a status line; grouping tightens
 * the bottom padding and hides the time or the sending text, but never the box with the waiting or
 * failed notice. Retry goes up through the parent's callback, while removal calls the
 * ChatDetailProvider directly. Both rows are memoised, so a parent's render reaches them only when
 * one of their props is a different value or object.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { relativeTime, type MessageModel } from '@/models/MessageModel';
import { ChatDetailProvider, type OutgoingMessage } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { colors, fonts, shades, spacing } from '@/theme';
import { giftOfMessage } from '@/utils/gifts';

import { Bubble, GiftContent, MessageContent } from './MessageContent';
import { OutgoingMedia } from './OutgoingMedia';

/**
 * Shared by the time text and the unread tick, so the two stay equally faint; a read tick switches
 * to the accent colour.
 */
const FAINT = shades.black40;

/** Renders of message rows since start; the benchmark and the tests read it. */
export const rowRenders = { count: 0 };

/**
 * Called from the body of MessageRow, so a render that memo skips is not counted. OutgoingRow does
 * not call it and leaves the counter alone.
 */
function countRender(): void {
  rowRenders.count += 1;
}

/**
 * The tick appears only on the user's own messages. Its tint, spoken label and test id all follow
 * `read`, so they have to change together.
 */
function TimeLine({ text, isMe, read }: { text: string; isMe: boolean; read: boolean }) {
  return (
    <View style={[styles.timeLine, { justifyContent: isMe ? 'flex-end' : 'flex-start' }]}>
      <Text style={styles.time}>{text}</Text>
      {isMe ? (
        <Image
          source={assetSource('lib/assets/images/seen.png') as number}
          style={styles.seen}
          tintColor={read ? colors.accent : FAINT}
          contentFit="contain"
          accessible
          accessibilityLabel={read ? 'Okundu' : 'Okunmadı'}
          testID={read ? 'message-read' : 'message-unread'}
        />
      ) : null}
    </View>
  );
}

/** One message: content on its sender's side, then the time line unless grouped with the newer one below. */
export const MessageRow = memo(function MessageRow({
  message,
  grouped,
}: {
  message: MessageModel;
  grouped: boolean;
}) {
  countRender();
  const isMe = message.isMe();
  return (
    <View
      style={[styles.row, { alignItems: message.crossAxisAlignment(), paddingBottom: grouped ? 2 : 16 }]}
      testID={`message-${message.id}`}
    >
      <MessageContent message={message} grouped={grouped} />
      <View style={styles.gap} />
      {grouped ? null : (
        <TimeLine text={relativeTime(message.createdAt)} isMe={isMe} read={message.readAt !== undefined} />
      )}
    </View>
  );
});

/**
 * Stands in for the text of an entry that has none. A kind missing from this map falls through to
 * 'Medya' where the label is built.
 */
const KIND_LABELS: Readonly<Record<string, string>> = { media: 'Medya', voice: 'Sesli Mesaj' };

/**
 * A message on its way: dimmed while sending or waiting for the connection. A waiting or failed one
 * goes again by itself ("Tekrar dene" only hurries it) unless the backend refused the message itself,
 * whose reason then shows under it; either can always be removed.
 */
export const OutgoingRow = memo(function OutgoingRow({
  entry,
  grouped,
  onRetry,
}: {
  entry: OutgoingMessage;
  grouped: boolean;
  /**
   * Receives the localId, so a parent can hand the same function to all rows. A new function on
   * each parent render would defeat the memo.
   */
  onRetry: (localId: number) => void;
}) {
  // Only these two states are tested by name; an entry in neither is drawn as on its way, with the
  // sending text.
  const failed = entry.state === 'failed';
  const waiting = entry.state === 'waiting';
  // A gift wins over a file, and a file over plain text, so text recognised as a gift is never
  // shown as a bubble.
  const gift = giftOfMessage(entry.message);
  // Used only when there is neither gift nor file. `??` skips null and undefined but not an empty
  // string, so an empty message stays empty instead of becoming 'Medya'.
  const label = entry.message ?? KIND_LABELS[entry.ctype] ?? 'Medya';
  // A failed row keeps the full 16 of bottom padding even when grouped, which leaves room between
  // its notice and the next row. Dimming covers pending and waiting alike, since it depends only
  // on `failed` being false.
  return (
    <View
      style={[styles.row, { alignItems: 'flex-end', paddingBottom: grouped && !failed ? 2 : 16 }]}
      testID={`outgoing-${entry.localId}`}
      accessibilityState={{ busy: entry.state === 'pending' }}
    >
      <View
        style={[styles.outgoing, !failed && styles.pending]}
        testID={failed ? 'outgoing-failed' : waiting ? 'outgoing-waiting' : 'outgoing-pending'}
      >
        {gift ? (
          <GiftContent gift={gift} />
        ) : entry.file ? (
          <OutgoingMedia entry={entry} />
        ) : (
          <Bubble isMe grouped={grouped} ctype={entry.ctype} message={label} />
        )}
      </View>
      <View style={styles.gap} />
      {failed || waiting ? (
        <View style={styles.failedBox}>
          {entry.refused && entry.reason ? (
            <Text style={styles.reason} testID="outgoing-reason">
              {entry.reason}
            </Text>
          ) : null}
          <View style={styles.failedLine}>
            {waiting ? (
              <Text style={styles.time}>Bağlantı bekleniyor</Text>
            ) : (
              <Text style={styles.failed}>Gönderilemedi</Text>
            )}
            {entry.refused ? null : (
              <Pressable
                onPress={() => onRetry(entry.localId)}
                accessibilityRole="button"
                accessibilityLabel="Tekrar dene"
                hitSlop={8}
                testID="retry-send"
              >
                <Text style={styles.retry}>Tekrar dene</Text>
              </Pressable>
            )}
            <Pressable
              onPress={() => readProvider(ChatDetailProvider).removeOutgoing(entry.localId)}
              accessibilityRole="button"
              accessibilityLabel="Mesajı sil"
              hitSlop={8}
              testID="remove-send"
            >
              <Text style={styles.retry}>Sil</Text>
            </Pressable>
          </View>
        </View>
      ) : grouped ? null : (
        <View style={[styles.timeLine, { justifyContent: 'flex-end' }]}>
          <Text style={styles.time}>Gönderiliyor…</Text>
        </View>
      )}
    </View>
  );
});

/**
 * The row, gap, timeLine and time styles serve both kinds of row, so changing one moves stored and
 * outgoing messages together.
 */
const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: spacing.xl },
  gap: { height: 4 },
  timeLine: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 12, fontFamily: fonts.regular, color: FAINT },
  seen: { height: 16, width: 16, marginLeft: spacing.xs },
  // No wider than the row, so a long word wraps inside the bubble in every state, as sent ones do.
  outgoing: { maxWidth: '100%' },
  pending: { opacity: 0.5 },
  failedBox: { alignItems: 'flex-end', gap: 2, maxWidth: '80%' },
  reason: { fontSize: 12, fontFamily: fonts.regular, color: colors.danger, textAlign: 'right' },
  failedLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  failed: { fontSize: 12, fontFamily: fonts.medium, color: colors.danger },
  retry: { fontSize: 12, fontFamily: fonts.bold, color: colors.accent },
});
