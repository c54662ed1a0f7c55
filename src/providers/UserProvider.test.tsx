/*
 * Runs the member session against a local test server: the holders come from the registry, and the
 * checks cover both their fields and the requests the server logged. Position, push token,
 * connectivity and secure storage are fakes, and failures come from faults set on the server. One
 * server serves the whole file, so beforeEach signs the demo member in again and empties the
 * request log, and tests that set faults clear them in a finally. Tests that log out mount a
 * navigator on rootContainerRef first, because logout ends by resetting the navigation to the
 * login page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../server/testing';

import { signInTo } from '@/testing/session';
import { navigatorKey } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import { fakes } from '@/platform/testing';
import { login } from '@/screens/Login/loginActions';
import { DioService } from '@/services/DioService';
import { noticeStore } from '@/utils/snackbar';

import { RegisterProvider } from './RegisterProvider';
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

/**
 * Takes the newest logged query, since getUser may load a second time when keepFor reports dropped
 * answers. Gives undefined when nothing was logged, which fails the toMatchObject checks.
 */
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
    // The log holds query values as text, so 39.93 is expected as '39.93'. toMatchObject lets the
    // request carry further parameters.
    expect(await lastUserMyQuery()).toMatchObject({ fbtoken: 'push-token-1', lat: '39.93', long: '32.85' });
  });

  test('location off and no push token: keys sent without values, the member still loads', async () => {
    // Whether the position lookup throws or yields nothing, fetchMember goes on with an undefined
    // position and sends '' for lat and long; a null token becomes '' in the same way.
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
    // Limited to user/my, so the control calls and other endpoints keep working while the refresh
    // fails.
    await server.control.setFaults({ paths: ['/ws/user/my'], statuses: [503], probability: 1 });
    try {
      await user.getUser();
    } finally {
      await server.control.clearFaults();
    }
    // Checks identity, not equality: on a failed load getUser only sets loadProblem, and info
    // still reads the value the attachment held before.
    expect(user.info).toBe(before);
  });

  test('an unchanged member keeps its record identity', async () => {
    const user = readProvider(UserProvider);
    await user.getUser();
    const first = user.info;
    await user.getUser();
    // Each answer is parsed into a new UserModel, so this holds only because select hands back
    // shown.info when the shown fields match.
    expect(user.info).toBe(first);
  });
});

test('logout deletes the token, leaves only the login page and clears the member', async () => {
  const Stack = createNativeStackNavigator();
  // Builds a page that shows its own name, so the text on screen tells which route is displayed.
  // Each call makes a new component type; here the calls run once, in the element passed to
  // render.
  const Page = (name: string) => {
    const C = () => <Text>{name}</Text>;
    return C;
  };
  await render(
    <NavigationContainer ref={rootContainerRef}>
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
  // The list must be exactly Login: a page pushed on top of BottomNavBar would leave a way back
  // into the ended session.
  await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  expect(screen.getByText('giriş')).toBeTruthy();
});

// Only 'none' counts as offline; cellular is as good as wifi. The const assertion keeps the kinds
// as literals, so they fit the fake's type.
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

// Counterpart of the identity test above: interests are not part of record equality, so only the
// comparison of the whole map form notices this change.
test('a refresh that changes only the interests replaces the record', async () => {
  const user = readProvider(UserProvider);
  await user.getUser();
  const before = user.info;
  // Sent through the control API instead of UtilProvider, so no invalidation runs in the app and
  // the next getUser has to find the change itself.
  const res = await server.control.api('POST', 'ws/user/update', {
    token: server.demo.token,
    json: { interests: '1,2' },
  });
  expect(res.status).toBe(200);
  await user.getUser();
  expect(user.info).not.toBe(before);
  // The text '1,2' comes back as two entries with ids 1 and 2; they are sorted because their order
  // is not what is tested.
  expect(
    user.info
      ?.getInterests()
      .map((i) => i.id)
      .sort(),
  ).toEqual([1, 2]);
});

describe('when the session ends', () => {
  // Gives logout a Login route to reset to. Both pages show the same text, as these tests look at
  // route names only.
  async function mountLoginStack() {
    const Stack = createNativeStackNavigator();
    const Page = () => <Text>sayfa</Text>;
    await render(
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator initialRouteName="BottomNavBar" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="BottomNavBar" component={Page} />
          <Stack.Screen name="Login" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test('after logout no request carries the old token: neither user/login nor user/create', async () => {
    await mountLoginStack();
    const user = readProvider(UserProvider);
    await user.getUser();
    // A configuration read from the store just before the logout must not bring the token back.
    void DioService.shared.init();
    // forgetSession runs before the first await inside logout, while the init started above may
    // still be reading the store. The init that logout awaits comes after the token is deleted, so
    // it finds none.
    await user.logout();
    await server.control.clearRequests();
    // Refused, so no new session begins (a sign-in that succeeds starts the tabs' loads with its own token).
    await login(server.demo.email, 'yanlis-parola');
    const holder = readProvider(RegisterProvider);
    holder.chooseBirthDate(new Date(2000, 0, 1));
    holder.nameController.text = 'Yeni Kişi';
    holder.chooseCity('Ankara');
    holder.chooseGender('Kadın');
    await holder.quickRegister();
    // Joined by path, not by time: login entries come first whatever the order of sending. The
    // comparison below therefore also proves that each endpoint was called exactly once.
    const sent = [
      ...(await server.control.requests('/ws/user/login')),
      ...(await server.control.requests('/ws/user/create')),
    ];
    expect(sent.map((r) => [r.path, r.authed])).toEqual([
      ['/ws/user/login', false],
      ['/ws/user/create', false],
    ]);
  });

  test('logout empties the registration form the last member left behind', async () => {
    await mountLoginStack();
    const holder = readProvider(RegisterProvider);
    holder.nameController.text = 'Önceki Üye';
    holder.emailController.text = 'onceki@example.com';
    holder.passwordController.text = 'gizli123';
    // The password starts obscured, so one toggle makes it visible and the expected true below can
    // only come from the reset.
    holder.toggleObscurePassword();
    holder.setProfilePicture({ uri: 'file:///p.png', name: 'p.png', mimeType: 'image/png' });
    holder.chooseCity('İzmir');
    holder.chooseGender('Erkek');
    holder.chooseBirthDate(new Date(1999, 4, 5));
    holder.googleid = 'g-1';
    await readProvider(UserProvider).logout();
    // Reads the text controllers and the plain fields beside them, so a value that the reset
    // misses shows up under its own key.
    expect({
      name: holder.nameController.text,
      email: holder.emailController.text,
      password: holder.passwordController.text,
      city: holder.cityController.text,
      gender: holder.genderController.text,
      date: holder.birthDateController.text,
      picture: holder.profilePicture,
      genderNumber: holder.gender,
      birthDate: holder.birthDate,
      obscured: holder.obscurePassword,
      googleid: holder.googleid,
    }).toEqual({
      name: '',
      email: '',
      password: '',
      city: '',
      gender: '',
      date: '',
      picture: undefined,
      genderNumber: undefined,
      birthDate: undefined,
      obscured: true,
      googleid: undefined,
    });
  });

  test('an expired session returns to login and says that the session ended', async () => {
    await mountLoginStack();
    // Uses a member of its own, because closing the account would otherwise end the demo member's
    // session for the tests that follow on the same server.
    const member = await server.control.createMember();
    await signInTo(server.origin, member.token);
    const user = readProvider(UserProvider);
    await user.getUser();
    // Closing the account elsewhere ends every session of it.
    await server.control.api('POST', '/ws/user/update', {
      token: member.token,
      json: { deleted_at: '2025-01-01 00:00:00.000', status: 0 },
    });
    // For 'expired' getUser returns without setting loadProblem. The sign-out is the work of
    // sessionExpired, so the test waits for the route instead of relying on this await.
    await user.getUser();
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
    expect(user.info).toBeUndefined();
    expect(await fakes().secureStore.getItem('token')).toBeNull();
    // Exactly one notice: sessionExpired ignores further calls while endingSession is set, so
    // several expired answers do not repeat it.
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([
      ['Uyarı!', 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.'],
    ]);
  });
});

// The first two rows expect fixed texts of the app, the third the statusMessage given by the
// server, so a backend's own words win when there are any.
test.each([
  [
    'a 502 without body',
    { statuses: [502], statusBody: 'empty' as const },
    'Sunucuya ulaşılamadı, lütfen tekrar deneyin.',
  ],
  [
    'a cut-off answer',
    { malformed: 'truncated' as const },
    'Sunucudan geçersiz bir yanıt geldi, lütfen tekrar deneyin.',
  ],
  ['a refusal in the backend words', { statuses: [503], statusMessage: 'Sunucu bakımda' }, 'Sunucu bakımda'],
])(
  'a member load that fails with %s keeps the reason until a load succeeds',
  async (_what, faults, reason) => {
    const user = readProvider(UserProvider);
    await server.control.setFaults({ ...faults, paths: ['/ws/user/my'] });
    try {
      await user.getUser();
    } finally {
      await server.control.clearFaults();
    }
    // No load succeeded earlier in this test, so there is no older member to fall back on and
    // loadProblem is all a screen can show.
    expect(user.info).toBeUndefined();
    expect(user.loadProblem).toBe(reason);
    // getUser clears loadProblem before it loads, and the successful answer then fills info.
    await user.getUser();
    expect(user.loadProblem).toBeUndefined();
    expect(user.info).toBeDefined();
  },
);
