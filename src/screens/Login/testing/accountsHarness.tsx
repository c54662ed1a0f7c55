import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { navigatorKey } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { fakes } from '@/platform/testing';
import { DioService } from '@/services/DioService';
import { noticeStore, type Notice } from '@/utils/snackbar';
import { ModalHost } from '@/widgets/modal';

const Stack = createNativeStackNavigator<RootStackParamList>();

function stub(name: string): ComponentType {
  return function Stub() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
}

/**
 * Mounts the root stack with the given pages (the others as plain stubs) so that holders can navigate
 * through the navigator key; `initial` is the stack, bottom first.
 */
export async function mountStack(
  initial: readonly RouteName[],
  pages: Partial<Record<RouteName, ComponentType>> = {},
): Promise<void> {
  const names: RouteName[] = ['Login', 'Register', 'BottomNavBar', 'UserProfile', 'Likes'];
  await render(
    <>
      <NavigationContainer
        ref={rootContainerRef}
        initialState={{ index: initial.length - 1, routes: initial.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name] ?? stub(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
    </>,
  );
}

/** The root stack's page names, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The notices shown so far, as [title, message]. */
export function notices(): [string | undefined, string | undefined][] {
  return noticeStore.notices.map((n: Notice) => [n.title, n.message]);
}

/** Points the app at a backend and signs in with `token` (none: signed out). */
export async function useBackend(origin: string, token?: string): Promise<void> {
  overrideConfig({ backendOrigin: origin, telegramApiHost: origin });
  if (token) await fakes().secureStore.setItem('token', token);
  await DioService.shared.init();
}

/** Lets pending promise steps and React updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Runs an operation that may navigate, inside act so the stack's updates are applied. */
export async function inAct(run: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await run();
  });
}
