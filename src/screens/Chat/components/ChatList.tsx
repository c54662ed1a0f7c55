/*
 * Shows the conversations it is given and turns a pull into a reload through ChatsProvider. The
 * reload's result is not used here: new rows arrive through the chats prop, from the parent that
 * watches the provider.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ChatModel } from '@/models/ChatModel';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider } from '@/providers/registry';
import { ChatTile } from '@/widgets/ChatTile';
import { PullToRefresh } from '@/widgets/PullToRefresh';

/**
 * Defined outside the component so its identity stays the same when the spinner state changes.
 */
const renderTile: ListRenderItem<ChatModel> = ({ item }) => <ChatTile chat={item} />;
const keyOf = (chat: ChatModel) => String(chat.id);

/** The conversations under pull-to-refresh; it can be pulled even when shorter than the screen. */
export function ChatList({ chats }: { chats: readonly ChatModel[] }) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await readProvider(ChatsProvider).getChats();
    } finally {
      // Runs even when getChats rejects; otherwise the spinner would keep turning.
      setRefreshing(false);
    }
  }, []);

  return (
    <FlatList
      data={chats}
      renderItem={renderTile}
      keyExtractor={keyOf}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="chat-list"
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} testID="chat-list" />}
    />
  );
}

/**
 * flexGrow stretches the content to the full height of the list when there are few rows.
 */
const styles = StyleSheet.create({ content: { flexGrow: 1, paddingBottom: 16 } });
