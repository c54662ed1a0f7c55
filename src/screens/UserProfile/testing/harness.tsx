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
import { ModalHost } from '@/widgets/modal';
import { SnackbarHost } from '@/widgets/snackbar/SnackbarHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page standing in for one that a test only needs to see being opened. */
export function stub(name: string) {
  return function Stub() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

/**
 * Renders a root stack that starts on a stand-in page below, with the given real pages, the modal
 * host and the notices. Pages not given are stand-ins.
 */
export async function renderStack(pages: Partial<Record<RouteName, ComponentType>>): Promise<void> {
  const names: RouteName[] = [
    'BottomNavBar',
    'Login',
    'UserProfile',
    'ChatDetail',
    'AboutMe',
    'Interests',
    'Likes',
  ];
  await render(
    <>
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator
          initialRouteName="BottomNavBar"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name] ?? stub(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
      <SnackbarHost />
    </>,
  );
  await act(async () => {
    while (!navigatorKey.isReady()) await new Promise<void>((r) => setImmediate(r));
  });
}

export async function signIn(origin: string, token: string): Promise<void> {
  overrideConfig({ backendOrigin: origin });
  await fakes().secureStore.setItem('token', token);
  await DioService.shared.init();
}

/** Real time passes on the event loop (for the backend) while the test's timers may stay frozen. */
export async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!(await cond())) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/** Names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
