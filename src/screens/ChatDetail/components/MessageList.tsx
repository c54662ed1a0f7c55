/*
 * Draws the conversation as an inverted list, joining outgoing messages and received ones into one
 * array with the newest first. A second array of senders runs parallel to it, index for index, and
 * isGrouped reads that to decide how each row sits with its neighbour.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { MessageModel } from '@/models/MessageModel';
import type { OutgoingMessage } from '@/providers/ChatDetailProvider';

import { isGrouped, type Sent } from './messageLayout';
import { MessageRow, OutgoingRow } from './MessageRow';

type Entry = MessageModel | OutgoingMessage;

/**
 * The prefix keeps the two kinds of id apart: message 5 is m5 and outgoing entry 5 is o5.
 */
const keyOf = (e: Entry) => (e instanceof MessageModel ? `m${e.id}` : `o${e.localId}`);

/**
 * The conversation from the bottom up: position 0 (the newest, or the latest message on its way) sits
 * next to the composer, and the list keeps its place while polls replace the messages.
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
  // Outgoing a, b and messages n, m become b, a, n, m. The copy is needed because reverse works in
  // place and would reorder the caller's array.
  const data = useMemo<readonly Entry[]>(
    () => (outgoing.length === 0 ? messages : [...[...outgoing].reverse(), ...messages]),
    [messages, outgoing],
  );
  // Without a known user id the sender is NaN, which equals nothing, not even another NaN.
  const senders = useMemo<readonly Sent[]>(
    () => data.map((e) => (e instanceof MessageModel ? e : { fromId: myId ?? Number.NaN })),
    [data, myId],
  );

  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item, index }) => {
      const grouped = isGrouped(senders, index);
      return item instanceof MessageModel ? (
        <MessageRow message={item} grouped={grouped} />
      ) : (
        <OutgoingRow entry={item} grouped={grouped} onRetry={onRetry} />
      );
    },
    [senders, onRetry],
  );

  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      inverted
      initialNumToRender={20}
      style={styles.list}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="message-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 8 },
});
