import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '@/assets';
import type { RootStackParamList } from '@/navigation/types';
import { appActivityPort } from '@/platform/AppActivity';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider, useProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors } from '@/theme';
import { debugLog } from '@/utils/logger';
import { decorative } from '@/widgets/imageSource';

import { ChatDetailTopBar } from './components/ChatDetailTopBar';
import { Composer } from './components/Composer';
import { MessageList } from './components/MessageList';
import { showSendGiftBottomSheet } from './components/SendGiftBottomSheet';
import { voiceRecorderDispose, voiceRecorderInit } from './components/VoiceComposer';

export const POLL_MS = 1000;

/**
 * Polls the conversation while the page is in front: the first time clear and load, afterwards one
 * load on every return, then one request a second. A tick is skipped while the previous request is
 * still out, and the poll pauses while another page covers this one or the app is in the background.
 */
function useConversationPoll(peerId: number) {
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const holder = readProvider(ChatDetailProvider);
      const activity = appActivityPort.get();
      holder.openConversation(peerId);
      let timer: ReturnType<typeof setInterval> | undefined;
      let inFlight = false;
      let live = true;
      const load = () => {
        if (inFlight || !live) return;
        inFlight = true;
        void holder.getMessages(peerId).finally(() => {
          inFlight = false;
        });
      };
      const start = () => {
        timer ??= setInterval(load, POLL_MS);
      };
      const stop = () => {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      };
      if (!opened.current) {
        opened.current = true;
        holder.clearMessages();
      }
      load();
      if (activity.isActive()) start();
      const off = activity.onChange((active) => {
        if (!active) return stop();
        load();
        start();
      });
      return () => {
        live = false;
        stop();
        off();
      };
    }, [peerId]),
  );
}

/** One conversation, addressed by the other member's id; opened with a conversation or a member. */
export function ChatDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatDetail'>>();
  const chat = params?.chat;
  const user = params?.user;
  const other = chat?.user ?? user;
  if (!other) return null;
  return <Conversation chat={chat} user={user} other={other} />;
}

function Conversation({
  chat,
  user,
  other,
}: {
  chat: RootStackParamList['ChatDetail']['chat'];
  user: RootStackParamList['ChatDetail']['user'];
  other: NonNullable<RootStackParamList['ChatDetail']['user']>;
}) {
  const peerId = other.id;
  const holder = useProvider(ChatDetailProvider);
  const myId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const insets = useSafeAreaInsets();

  // The composer shows this conversation's draft from the first frame on.
  useLayoutEffect(() => holder.openConversation(peerId), [holder, peerId]);
  useConversationPoll(peerId);
  useEffect(() => {
    voiceRecorderInit();
    return () => {
      voiceRecorderDispose().catch((e) => debugLog('Error: ' + String(e)));
    };
  }, []);

  const onRetry = useCallback((localId: number) => void readProvider(ChatDetailProvider).retry(localId), []);
  const messages = holder.messagesPeerId === peerId ? holder.messages : NONE;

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
        <MessageList messages={messages} outgoing={holder.outgoingFor(peerId)} myId={myId} onRetry={onRetry} />
        <View style={[styles.band, { paddingBottom: 10 + insets.bottom }]}>
          <Composer chat={chat} user={user} peerId={peerId} />
        </View>
        <Pressable
          onPress={() => void showSendGiftBottomSheet(chat, user)}
          accessibilityRole="button"
          accessibilityLabel="Hediye gönder"
          style={styles.gift}
          testID="gift-button"
        >
          <Image {...decorative} source={assetSource('lib/assets/images/gift.png') as number} style={styles.giftImage} contentFit="contain" />
        </Pressable>
      </KeyboardAvoidingView>
    </View>
  );
}

const NONE: readonly never[] = Object.freeze([]);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  background: { opacity: 0.7 },
  band: { backgroundColor: colors.white, paddingTop: 20 },
  gift: { position: 'absolute', top: 20, right: 20 },
  giftImage: { height: 40, width: 40 },
});
