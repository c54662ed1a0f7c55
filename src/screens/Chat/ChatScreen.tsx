import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatsProvider } from '@/providers/ChatsProvider';
import { readProvider, useProvider } from '@/providers/registry';
import { useLoadOnTabShown } from '@/screens/BottomNavBar/useLoadOnTabShown';
import { colors } from '@/theme';
import { LoadProblem } from '@/widgets/LoadProblem';
import { MyLoadingWidget } from '@/widgets/MyLoadingWidget';
import { NotFreshHint } from '@/widgets/NotFreshHint';

import { ChatHeader } from './components/ChatHeader';
import { ChatList } from './components/ChatList';
import { EmptyChats } from './components/EmptyChats';

/** Position of this page among the main screen's tabs. */
export const CHATS_TAB_INDEX = 1;

const load = () => void readProvider(ChatsProvider).getChats();

/**
 * The conversation tab: loads when first shown and on every return to the tab, on pull, and on
 * return from a conversation.
 */
export function ChatScreen() {
  const { chats, isLoading, notFresh, problem } = useProvider(ChatsProvider);
  const insets = useSafeAreaInsets();
  useLoadOnTabShown(CHATS_TAB_INDEX, load);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chat-screen">
      <ChatHeader />
      <NotFreshHint notFresh={notFresh} />
      {isLoading ? (
        <View style={styles.center} testID="chats-loading">
          <MyLoadingWidget />
        </View>
      ) : chats.length > 0 ? (
        <ChatList chats={chats} />
      ) : problem !== undefined ? (
        // A first load that failed is not an empty list.
        <View style={styles.center}>
          <LoadProblem message={problem} onRetry={load} testID="chats-problem" />
        </View>
      ) : (
        <EmptyChats />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
