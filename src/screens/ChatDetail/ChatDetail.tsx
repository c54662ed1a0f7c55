/*
 * Draws the conversation page for one other member. The route's params name the member, and that
 * member's id picks the conversation object out of ChatDetailProvider. Messages, outgoing entries
 * and status are read straight off that object during render, while its version number tells React
 * when to draw again. The page also ties three things to its own life: which conversation the
 * provider has open, the polling that follows focus, and the voice recorder. Writing and sending
 * are left to Composer, which gets the peer id and reads the rest from the provider.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '@/assets';
import type { RootStackParamList } from '@/navigation/types';
import { ChatDetailProvider, type Conversation } from '@/providers/ChatDetailProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors, fonts, radius, spacing } from '@/theme';
import { debugLog } from '@/utils/logger';
import { decorative } from '@/widgets/imageSource';

import { ChatDetailTopBar } from './components/ChatDetailTopBar';
import { Composer } from './components/Composer';
import { MessageList } from './components/MessageList';
import { showSendGiftBottomSheet } from './components/SendGiftBottomSheet';
import { voiceRecorderDispose, voiceRecorderInit } from './components/VoiceComposer';

export { POLL_MS } from '@/query/conversation';

/** The conversation's state object; the page redraws when it notifies. */
function useConversation(peerId: number): Conversation {
  const conversation = readProvider(ChatDetailProvider).conversation(peerId);
  // Memoised so that React keeps one listener across redraws; a new function on each render would
  // make useSyncExternalStore remove and add the listener every time. When the peer changes, the
  // listener moves to the new conversation object.
  const subscribe = useCallback(
    (onChange: () => void) => {
      conversation.addListener(onChange);
      return () => conversation.removeListener(onChange);
    },
    [conversation],
  );
  // The snapshot is the version number and not the object, because React compares snapshots by
  // identity and the same object changed in place would look unchanged. A notification that leaves
  // version as it was redraws nothing.
  useSyncExternalStore(
    subscribe,
    () => conversation.version,
    () => conversation.version,
  );
  return conversation;
}

/**
 * Polls while the page is in front (one load on every return, then one a second); the query pauses
 * it while the app is in the background, and closing it while another page covers this one stops it.
 */
function useConversationPoll(conversation: Conversation) {
  // What open() returns is used as the cleanup, run on blur and on unmount. Without useCallback
  // the effect would run again on each redraw, closing and reopening the conversation whenever a
  // message arrives.
  useFocusEffect(useCallback(() => conversation.open(), [conversation]));
}

/** One conversation, addressed by the other member's id; opened with a conversation or a member. */
export function ChatDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  // The chat's user wins when both params are given.
  const other = params?.chat?.user ?? params?.user;
  if (!other) return null;
  return <ConversationPage other={other} />;
}

/**
 * Kept apart from ChatDetail so that these hooks run only once a member is known; they could not
 * follow the early return there without breaking React's rule on hook order.
 */
function ConversationPage({ other }: { other: NonNullable<RootStackParamList['ChatDetail']['user']> }) {
  const peerId = other.id;
  const holder = readProvider(ChatDetailProvider);
  const conversation = useConversation(peerId);
  const myId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const insets = useSafeAreaInsets();

  // The composer shows this conversation's draft from the first frame on.
  useLayoutEffect(() => holder.openConversation(peerId), [holder, peerId]);
  useConversationPoll(conversation);
  // The empty dependency list ties the recorder to mounting, not to focus, so it stays set up
  // while another page covers this one. React does not wait for a cleanup's promise, so a failed
  // dispose is caught here, or it would end as an unhandled rejection.
  useEffect(() => {
    voiceRecorderInit();
    return () => {
      voiceRecorderDispose().catch((e) => debugLog('Error: ' + String(e)));
    };
  }, []);

  // One stable function for the life of the page, so a redraw does not hand MessageList a new
  // prop. The provider is looked up at the time of the tap.
  const onRetry = useCallback((localId: number) => void readProvider(ChatDetailProvider).retry(localId), []);

  // Order matters here: the background comes first and so lies behind the rest, and the gift
  // button comes last and so stays above the list and can be tapped. The band adds the bottom
  // inset to its own 10, for example 44 with an inset of 34.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chat-detail">
      <ChatDetailTopBar user={other} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <Image
          {...decorative}
          source={assetSource('lib/assets/images/chat_bg.png') as number}
          style={[StyleSheet.absoluteFill, styles.background]}
          contentFit="cover"
          accessible={false}
        />
        {conversation.status === 'paused' ? (
          <Text style={styles.offline} testID="chat-offline">
            Çevrimdışı: mesajlar bağlantı gelince gönderilecek
          </Text>
        ) : null}
        <MessageList
          messages={conversation.messages}
          outgoing={conversation.outgoing}
          myId={myId}
          onRetry={onRetry}
        />
        <View style={[styles.band, { paddingBottom: 10 + insets.bottom }]}>
          <Composer peerId={peerId} />
        </View>
        <Pressable
          onPress={() => void showSendGiftBottomSheet(peerId)}
          accessibilityRole="button"
          accessibilityLabel="Hediye gönder"
          style={styles.gift}
          testID="gift-button"
        >
          <Image
            {...decorative}
            source={assetSource('lib/assets/images/gift.png') as number}
            style={styles.giftImage}
            contentFit="contain"
          />
        </Pressable>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The gift button is placed from the body's top right corner, below the top bar. It takes up 20 to
 * 60 from the right edge, so the offline note's right margin of 80 leaves a gap of 20; a wider
 * gift image needs a wider margin there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  background: { opacity: 0.7 },
  band: { backgroundColor: colors.white, paddingTop: spacing.xl },
  gift: { position: 'absolute', top: 20, right: 20 },
  giftImage: { height: 40, width: 40 },
  // Beside the gift button, not under it.
  offline: {
    alignSelf: 'flex-start',
    marginTop: 28,
    marginLeft: spacing.xl,
    marginRight: 80,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.white,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
