/**
 * An open conversation under Jest with fake timers, against the bench backend: how many message rows
 * render while polls bring nothing new, and when one poll brings one new message.
 */
import type { Config } from '@jest/types';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { ChatModel } from '@/models/ChatModel';
import { navigatorKey, push } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { ChatDetail, POLL_MS } from '@/screens/ChatDetail/ChatDetail';
import { rowRenders } from '@/screens/ChatDetail/components/MessageRow';
import { DioService } from '@/services/DioService';

import type { BenchPeer, BenchServer } from '../lib/benchServer';

/** The clock the page polls by is fake; the event loop the sockets need is not. */
export const FAKE_TIMERS: Config.FakeTimersConfig = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function Below() {
  return <Text>Sekmeler</Text>;
}

/** Real time passes on the event loop while the test's clock stays where it is. */
export async function until(cond: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  await act(async () => {
    while (!cond()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => setImmediate(r));
    }
    // The holder applies the answer a few microtasks after it arrived.
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
  });
}

export interface OpenConversation {
  /** answers to the conversation's polls received so far */
  polls(): number;
  /** Moves the clock by one poll period and waits for that poll's answer. */
  poll(): Promise<void>;
  commits: { count: number; ms: number };
}

/** Signs the demo member in, renders the page for `peer` and waits until its messages show. */
export async function openConversation(server: BenchServer, peer: BenchPeer): Promise<OpenConversation> {
  overrideConfig({ backendOrigin: server.origin });
  await fakes().secureStore.setItem('token', server.demo.token);
  await DioService.shared.init();
  const chats = (JSON.parse(await server.get('ws/conversations')) as { results: unknown[] }).results.map(
    (c) => ChatModel.fromMap(c),
  );
  const chat = chats.find((c) => c.user.id === peer.id);
  if (!chat) throw new Error(`no conversation with ${peer.id}`);

  let answered = 0;
  const path = `conversations/${peer.id}`;
  const transport = DioService.shared.client.defaults.fetch;
  DioService.shared.client.defaults.fetch = async (url, init) => {
    const response = await transport(url, init);
    if (init.method === 'GET' && new URL(url).pathname === `/ws/${path}`) answered += 1;
    return response;
  };

  const commits = { count: 0, ms: 0 };
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => {
    commits.count += 1;
    commits.ms += actual;
  };
  await render(
    <Profiler id="conversation" onRender={onRender}>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Below} />
          <Stack.Screen name="ChatDetail" component={ChatDetail} />
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
  );
  await until(() => navigatorKey.isReady(), 'the navigator');
  await act(async () => push('ChatDetail', { chat }));
  await until(
    () => answered >= 1 && readProvider(ChatDetailProvider).messages.length === peer.messages,
    'the first answer',
  );

  const poll = async () => {
    const before = answered;
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    await until(() => answered > before, 'a poll answer');
  };
  // The list mounts its first rows in batches; measure once they stop coming.
  let settled = -1;
  for (let i = 0; i < 20 && settled !== rowRenders.count; i++) {
    settled = rowRenders.count;
    await poll();
  }
  return { polls: () => answered, poll, commits };
}

export interface RenderFigures {
  /** message rows rendered per poll whose answer equals the previous one */
  rowsPerUnchangedPoll: number;
  /** message rows rendered by the poll that brings one new message from the other member */
  rowsPerNewMessage: number;
  /** commits of the page per unchanged poll (React's Profiler) */
  commitsPerUnchangedPoll: number;
  /** render time of the page per unchanged poll, in ms (React's Profiler) */
  renderMsPerUnchangedPoll: number;
}

/** `polls` unchanged polls, then one that brings a reply from the other member. */
export async function measureRowRenders(
  server: BenchServer,
  peer: BenchPeer,
  polls = 20,
): Promise<RenderFigures> {
  const page = await openConversation(server, peer);
  const rows0 = rowRenders.count;
  const commits0 = { ...page.commits };
  for (let i = 0; i < polls; i++) await page.poll();
  const unchanged = rowRenders.count - rows0;
  const commits = page.commits.count - commits0.count;
  const ms = page.commits.ms - commits0.ms;

  const text = 'Yeni mesaj geldi, görüyor musun?';
  await server.sendMessage(peer.id, server.demo.id, text);
  const rows1 = rowRenders.count;
  await page.poll();
  await until(
    () => readProvider(ChatDetailProvider).messages.length === peer.messages + 1,
    'the new message',
  );
  if (!screen.queryByText(text)) throw new Error('the new message is not on the page');
  return {
    rowsPerUnchangedPoll: unchanged / polls,
    rowsPerNewMessage: rowRenders.count - rows1,
    commitsPerUnchangedPoll: commits / polls,
    renderMsPerUnchangedPoll: ms / polls,
  };
}
