import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListInstance,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentTime } from '@/models/json';
import { MessageModel } from '@/models/MessageModel';
import type { OutgoingMessage } from '@/providers/ChatDetailProvider';
import { colors, fonts, shades, spacing } from '@/theme';
import { dayLabel, sameDay } from '@/utils/extensions/dayLabel';

import { isGrouped, type Sent } from './messageLayout';
import { MessageRow, OutgoingRow } from './MessageRow';

type Entry = MessageModel | OutgoingMessage;

/**
 * The prefix keeps the two kinds of id apart: message 5 is m5 and outgoing entry 5 is o5.
 */
const keyOf = (e: Entry) => (e instanceof MessageModel ? `m${e.id}` : `o${e.localId}`);

/** Further up than this from the newest message, the reader is reading older ones. */
const AT_BOTTOM_PX = 80;

function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.day} accessibilityRole="header" testID="day-separator">
      <Text style={styles.dayText}>{label}</Text>
    </View>
  );
}

/**
 * The conversation from the bottom up: position 0 (the newest, or the latest message on its way) sits
 * next to the composer, and the list keeps its place while polls replace the messages. Each day opens
 * with its heading. A reader scrolled up is left where they read; what arrived meanwhile is counted on
 * a "Yeni mesajlar" control that brings them down. The member's own send always goes to the bottom.
 */
export function MessageList({
  messages,
  outgoing,
  myId,
  onRetry,
}: {
  messages: readonly MessageModel[];
  /** oldest first */
  outgoing: readonly OutgoingMessage[];
  myId: number | undefined;
  onRetry: (localId: number) => void;
}) {
  const list = useRef<FlatListInstance>(null);
  const data = useMemo<readonly Entry[]>(
    () => (outgoing.length === 0 ? messages : [...[...outgoing].reverse(), ...messages]),
    [messages, outgoing],
  );
  const senders = useMemo<readonly Sent[]>(
    () => data.map((e) => (e instanceof MessageModel ? e : { fromId: myId ?? Number.NaN })),
    [data, myId],
  );
  // The heading above the oldest entry of each day (the entry drawn above it is of another day).
  const days = useMemo(() => {
    const now = currentTime();
    return data.map((e, i) => {
      const older = data[i + 1];
      return older === undefined || !sameDay(older.createdAt, e.createdAt)
        ? dayLabel(e.createdAt, now)
        : undefined;
    });
  }, [data]);

  // The newest message the reader had seen when they scrolled up; undefined while at the bottom.
  const [seenUpTo, setSeenUpTo] = useState<number | undefined>(undefined);
  const newest = messages[0]?.id ?? 0;
  const newestRef = useRef(newest);
  useEffect(() => {
    newestRef.current = newest;
  }, [newest]);
  const unseen = useMemo(
    () => (seenUpTo === undefined ? 0 : messages.filter((m) => m.id > seenUpTo && !m.isMe()).length),
    [messages, seenUpTo],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const up = e.nativeEvent.contentOffset.y > AT_BOTTOM_PX;
    setSeenUpTo((seen) => (up ? (seen ?? newestRef.current) : undefined));
  }, []);

  const toBottom = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    setSeenUpTo(undefined);
  }, []);

  // A message the member just sent: the list goes down to it.
  const newestOutgoing = outgoing.at(-1)?.localId;
  const lastOutgoing = useRef(newestOutgoing);
  useEffect(() => {
    const before = lastOutgoing.current;
    lastOutgoing.current = newestOutgoing;
    if (newestOutgoing !== undefined && newestOutgoing !== before) toBottom();
  }, [newestOutgoing, toBottom]);

  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item, index }) => {
      const grouped = isGrouped(senders, index);
      const day = days[index];
      const row =
        item instanceof MessageModel ? (
          <MessageRow message={item} grouped={grouped} />
        ) : (
          <OutgoingRow entry={item} grouped={grouped} onRetry={onRetry} />
        );
      return day === undefined ? (
        row
      ) : (
        <View>
          <DaySeparator label={day} />
          {row}
        </View>
      );
    },
    [senders, days, onRetry],
  );

  return (
    <View style={styles.list}>
      <FlatList
        ref={list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyOf}
        inverted
        initialNumToRender={20}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="message-list"
      />
      {unseen > 0 ? (
        <Pressable
          onPress={toBottom}
          accessibilityRole="button"
          accessibilityLabel={`Yeni mesajlar: ${unseen}`}
          style={styles.jump}
          testID="new-messages"
        >
          <Text style={styles.jumpText}>Yeni mesajlar</Text>
          <View style={styles.count}>
            <Text style={styles.countText} testID="new-messages-count">
              {unseen > 99 ? '99+' : String(unseen)}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 8 },
  day: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.md },
  dayText: {
    fontSize: 12,
    fontFamily: fonts.semiBold,
    color: colors.textMuted,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  jump: {
    position: 'absolute',
    bottom: spacing.md,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.white,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: shades.black20 }],
  },
  jumpText: { fontSize: 14, fontFamily: fonts.semiBold, color: colors.accent },
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, fontFamily: fonts.bold, color: colors.white },
});
