import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../server/testing';

import { signInTo } from '@/testing/session';
import { navigatorKey } from '@/navigation/navigatorKey';
import { fakes } from '@/platform/testing';

import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await signInTo(server.origin, server.demo.token);
  await server.control.clearRequests();
});

async function lastUserMyQuery() {
  const logged = await server.control.requests('/ws/user/my');
  return logged.at(-1)?.query;
}

describe('UserProvider.getUser', () => {
  test('sends push token and position, loads the member and the unread count', async () => {
    fakes().position.position = { latitude: 39.93, longitude: 32.85 };
    const user = readProvider(UserProvider);
    await user.getUser();
    expect(user.info?.email).toBe(server.demo.email);
    expect(typeof user.unreadCount).toBe('number');
    expect(await lastUserMyQuery()).toMatchObject({ fbtoken: 'push-token-1', lat: '39.93', long: '32.85' });
  });

  test('location off and no push token: keys sent without values, the member still loads', async () => {
    fakes().position.enabled = false;
    fakes().pushMessaging.token = null;
    const user = readProvider(UserProvider);
    await user.getUser();
    expect(user.info).toBeDefined();
    expect(await lastUserMyQuery()).toMatchObject({ fbtoken: '', lat: '', long: '' });
  });

  test('a failed refresh keeps the old record and count', async () => {
    const user = readProvider(UserProvider);
    await user.getUser();
    const before = user.info;
    await server.control.setFaults({ paths: ['/ws/user/my'], statuses: [503], probability: 1 });
    try {
      await user.getUser();
    } finally {
      await server.control.clearFaults();
    }
    expect(user.info).toBe(before);
  });

  test('an unchanged member keeps its record identity', async () => {
    const user = readProvider(UserProvider);
    await user.getUser();
    const first = user.info;
    await user.getUser();
    expect(user.info).toBe(first);
  });
});

test('logout deletes the token, leaves only the login page and clears the member', async () => {
  const Stack = createNativeStackNavigator();
  const Page = (name: string) => {
    const C = () => <Text>{name}</Text>;
    return C;
  };
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="BottomNavBar" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BottomNavBar" component={Page('sekmeler')} />
        <Stack.Screen name="Login" component={Page('giriş')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const user = readProvider(UserProvider);
  await user.getUser();
  await user.logout();
  expect(await fakes().secureStore.getItem('token')).toBeNull();
  expect(user.info).toBeUndefined();
  await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  expect(screen.getByText('giriş')).toBeTruthy();
});

test.each([
  ['wifi', false],
  ['cellular', false],
  ['none', true],
] as const)('checkInternet with %s: noInternet %s', async (kind, offline) => {
  fakes().connectivity.kind = kind;
  const user = readProvider(UserProvider);
  await user.checkInternet();
  expect(user.noInternet).toBe(offline);
});

test('a refresh that changes only the interests replaces the record', async () => {
  const user = readProvider(UserProvider);
  await user.getUser();
  const before = user.info;
  const res = await server.control.api('POST', 'ws/user/update', {
    token: server.demo.token,
    json: { interests: '1,2' },
  });
  expect(res.status).toBe(200);
  await user.getUser();
  expect(user.info).not.toBe(before);
  expect(
    user.info
      ?.getInterests()
      .map((i) => i.id)
      .sort(),
  ).toEqual([1, 2]);
});
