/*
 * Exercises UtilProvider's catalogue load and profile updates with real requests to a test server
 * that is started once and shared by the tests. They take up a token, call the provider, then
 * check the returned answer, the requests the server logged, or the member record UserProvider
 * holds. Because the server outlives a test, its log and faults do too: tests that compare logged
 * requests clear the log after signing in, and the one that sets a fault clears it again.
 */
import { waitFor } from '@testing-library/react-native';

import { signInTo } from '@/testing/session';
import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { DioService } from '@/services/DioService';

import { startTestServer, type TestServer } from '../../server/testing';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';
import { UtilProvider, type CatalogueEntry } from './UtilProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function signIn(token: string) {
  await signInTo(server.origin, token);
}

/** Bodies of the update requests sent since the last clear. */
async function updateBodies(): Promise<unknown[]> {
  return (await server.control.requests('/ws/user/update')).map((r) => r.body);
}

test('the catalogue load first takes up the token stored since the client was set up', async () => {
  overrideConfig({ backendOrigin: server.origin });
  // This init runs before the token is stored, so it cannot be what picks the token up.
  // getInterests awaits init again before it loads; storing the token first would leave that
  // second init untested.
  await DioService.shared.init();
  await fakes().secureStore.setItem('token', server.demo.token);
  const holder = readProvider(UtilProvider);
  await holder.getInterests();
  expect(holder.interests.length).toBe(14);
  expect(holder.interests.find((e) => e.title === 'Karaoke')?.id).toBe(3);
});

test('a failed catalogue load keeps the catalogue', async () => {
  await signIn(server.demo.token);
  const holder = readProvider(UtilProvider);
  await holder.getInterests();
  const before = holder.interests;
  await server.control.setFaults({ statuses: [503], paths: ['/ws/interests'] });
  try {
    await holder.getInterests();
  } finally {
    await server.control.clearFaults();
  }
  // Identity, not just equal content: a failed load goes through failInterests, which sets
  // interestsProblem and leaves the interests array alone.
  expect(holder.interests).toBe(before);
});

const entry = (id: number): CatalogueEntry => ({ id, title: String(id) });

test.each([
  {
    what: 'about-me text',
    send: (u: UtilProvider) => u.updateAbout('Kitap ve deniz.'),
    body: { about: 'Kitap ve deniz.' },
    shows: (info: NonNullable<UserProvider['info']>) => info.about,
    value: 'Kitap ve deniz.',
  },
  {
    what: 'interests in selection order',
    send: (u: UtilProvider) => u.updateInterests([entry(3), entry(7), entry(12)]),
    body: { interests: '3,7,12' },
    shows: (info: NonNullable<UserProvider['info']>) => info.getInterests().map((e) => e.id),
    value: [3, 7, 12],
  },
  {
    what: 'no interests',
    // Joining an empty selection gives the empty text, and the key is still sent with it.
    send: (u: UtilProvider) => u.updateInterests([]),
    body: { interests: '' },
    shows: (info: NonNullable<UserProvider['info']>) => info.getInterests().length,
    value: 0,
  },
  {
    what: 'city',
    send: (u: UtilProvider) => u.updateCity('Ankara'),
    body: { city: 'Ankara' },
    shows: (info: NonNullable<UserProvider['info']>) => info.city,
    value: 'Ankara',
  },
  {
    what: 'birth date at local midnight',
    // Months count from 0 in Date, so 4 is May: the body carries 05 while the reloaded record
    // gives getMonth() 4 again.
    send: (u: UtilProvider) => u.updateBirthDate(new Date(2000, 4, 6)),
    body: { birth_date: '2000-05-06 00:00:00.000' },
    shows: (info: NonNullable<UserProvider['info']>) => [
      info.birthDate.getFullYear(),
      info.birthDate.getMonth(),
      info.birthDate.getDate(),
    ],
    value: [2000, 4, 6],
  },
])(
  'the $what goes out as its one key and the reloaded member shows it',
  async ({ send, body, shows, value }) => {
    const member = await server.control.createMember();
    await signIn(member.token);
    await server.control.clearRequests();
    const response = await send(readProvider(UtilProvider));
    expect(response.isSuccessful).toBe(true);
    // One logged body equal to the row's object shows both that a single request went out and that
    // it carried no other profile field.
    expect(await updateBodies()).toEqual([body]);
    const session = readProvider(UserProvider);
    await session.getUser();
    expect(shows(session.info!)).toEqual(value);
  },
);

test('an edit loads the member it changed again by itself; a refused one does not', async () => {
  const member = await server.control.createMember();
  await signIn(member.token);
  const session = readProvider(UserProvider);
  await session.getUser();
  await server.control.clearRequests();
  // 161 characters is one over the backend's limit of 160. update calls memberChanged only after a
  // successful answer, so the log of user/my stays empty.
  const refused = await readProvider(UtilProvider).updateAbout('x'.repeat(161));
  expect(refused.isSuccessful).toBe(false);
  expect(await server.control.requests('/ws/user/my')).toEqual([]);
  const shown = session.info;

  await readProvider(UtilProvider).updateAbout('Deniz kenarında yürüyüş.');
  // memberChanged starts the invalidation without awaiting it, so updateAbout can resolve before
  // the new record arrives; a direct check here could still see the old text.
  await waitFor(() => expect(session.info?.about).toBe('Deniz kenarında yürüyüş.'));
  expect(session.info).not.toBe(shown);
  expect(await server.control.requests('/ws/user/my')).toHaveLength(1);
});

test('closing the account sends the moment as local date-time text with status 0, and the session ends', async () => {
  const member = await server.control.createMember();
  await signIn(member.token);
  await server.control.clearRequests();
  const response = await readProvider(UtilProvider).closeAccount(new Date(2025, 0, 2, 3, 4, 5, 6));
  expect(response.isSuccessful).toBe(true);
  expect(await updateBodies()).toEqual([{ deleted_at: '2025-01-02 03:04:05.006', status: 0 }]);
  // Asks with the old token directly, past the app's client, so the 401 shows that the backend
  // itself ended the session.
  const after = await server.control.api('GET', '/ws/user/my', { token: member.token });
  expect(after.status).toBe(401);
});

test('a refused update comes back as a failure with the backend text', async () => {
  const member = await server.control.createMember();
  await signIn(member.token);
  const response = await readProvider(UtilProvider).updateAbout('x'.repeat(161));
  expect(response.isSuccessful).toBe(false);
  expect(response.message).toBe('Hakkımda yazısı en fazla 160 karakter olabilir.');
});
