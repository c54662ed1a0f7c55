/*
 * Mounts each form that has a text field and compares the field's keyboard and autofill props with
 * a table of expected values. Each row of the table names a mount function, a field's testID and
 * the props to check, and a single parameterised test runs them all. Screens that need a backend
 * point at one test server shared by the whole file, while the others render their component
 * directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { push } from '@/navigation/navigatorKey';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { AboutMeScreen } from '@/screens/AboutMe/AboutMeScreen';
import { Composer } from '@/screens/ChatDetail/components/Composer';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { mountStack, useBackend as pointAtBackend } from '@/screens/Login/testing/accountsHarness';
import { NewRegisterScreen } from '@/screens/Register/NewRegisterScreen';
import { ReplyRow } from '@/screens/StoryView/components/ReplyRow';
import {
  IndicatorAnimationController,
  StoryPageViewController,
} from '@/screens/StoryView/components/StoryPageController';
import { renderStack, signIn } from '@/screens/UserProfile/testing/harness';
import { showBottomDropdown } from '@/widgets/BottomDropdown';
import { FilterBottomSheet } from '@/widgets/FilterBottomSheet';
import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { startTestServer, type TestServer } from '../../server/testing';

/**
 * What each text field tells the keyboard and autofill (password managers, the system's own): the
 * account's fields are filled and saved as a pair, names and addresses are never "corrected", the
 * member's own words get no autofill and start sentences with a capital, a picker's field takes none.
 * iOS's textContentType follows `autoComplete` (React Native maps it: username, password,
 * newPassword, emailAddress, name, none).
 */
let server: TestServer;
// The mount functions read `server.origin` when they run, not when the module loads, because
// `server` has no value until this hook has finished.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Closes whatever a case left open, such as the city dropdown, so that it does not carry over into
// the next case. `act` lets React apply the resulting updates first.
afterEach(() => act(() => dismissAllModals()));

type Hints = {
  autoComplete: string;
  importantForAutofill: string;
  keyboardType?: string;
  autoCapitalize?: string;
  autoCorrect?: boolean;
  secureTextEntry: boolean;
};

/**
 * Spread first into the rows for account fields, which then add their own `autoComplete`,
 * capitalisation and secrecy.
 */
const account = { importantForAutofill: 'yes', autoCorrect: false } as const;
/**
 * The undefined entries are checks too: their keys are still listed, so the prop is read from the
 * field, and a field with `autoCorrect` set to false would fail.
 */
const ownWords = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  autoCapitalize: 'sentences',
  autoCorrect: undefined,
  keyboardType: undefined,
  secureTextEntry: false,
} as const;
/**
 * Names two props only, so the keyboard type, capitalisation and the rest are not compared for
 * these picker fields.
 */
const choice = { autoComplete: 'off', importantForAutofill: 'no' } as const;

/**
 * The keys must match the first column of `cases`; a row with an unknown key would fail when the
 * test tries to call it.
 */
const mounts: Record<string, () => Promise<void>> = {
  login: async () => {
    await pointAtBackend(server.origin);
    await mountStack(['Login'], { Login: LoginScreen });
  },
  registration: async () => {
    await pointAtBackend(server.origin);
    await mountStack(['Login', 'Register'], { Register: NewRegisterScreen });
  },
  'profile text': async () => {
    const member = await server.control.createMember();
    await signIn(server.origin, member.token);
    await readProvider(UserProvider).getUser();
    await renderStack({ AboutMe: AboutMeScreen });
    await act(async () => push('AboutMe'));
  },
  'message composer': async () => {
    // The conversation is opened before the composer renders, with the same peer id for both.
    readProvider(ChatDetailProvider).openConversation(7);
    await render(<Composer peerId={7} />);
  },
  'story reply': async () => {
    // The smallest story that works: one page holding one item. Page 0 also gives the field its
    // testID, `story-reply-0`. The callbacks do nothing, because the case only reads props and
    // never sends.
    const controller = new StoryPageViewController({
      storyLength: () => 1,
      pageLength: 1,
      initialPage: 0,
      onPageLimitReached: () => {},
      onSend: () => {},
      indicatorAnimationController: new IndicatorAnimationController(),
    });
    await render(<ReplyRow controller={controller} page={0} />);
  },
  'city search': async () => {
    await render(<ModalHost />);
    // The host has to be mounted before the dropdown is asked for. The returned promise is
    // dropped, so the case can go on to inspect the search field while the dropdown is still open.
    await act(async () => {
      void showBottomDropdown({ items: ['Ankara', 'İzmir'], selectedItems: [], onChanged: () => {} });
    });
  },
  filter: async () => {
    await render(
      <GestureHandlerRootView>
        <FilterBottomSheet onClose={() => {}} />
        <ModalHost />
      </GestureHandlerRootView>,
    );
  },
};

/**
 * Each row holds the mount key, the field's testID and the expected props. Several rows may share
 * a mount, and each of them mounts the screen afresh.
 */
const cases: [string, string, Partial<Hints>][] = [
  [
    'login',
    'login-email',
    {
      ...account,
      autoComplete: 'username',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: false,
    },
  ],
  [
    'login',
    'login-password',
    { ...account, autoComplete: 'current-password', autoCapitalize: 'none', secureTextEntry: true },
  ],
  [
    'registration',
    'register-name',
    { ...account, autoComplete: 'name', autoCapitalize: 'words', secureTextEntry: false },
  ],
  [
    'registration',
    'register-email',
    {
      ...account,
      autoComplete: 'email',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: false,
    },
  ],
  [
    'registration',
    'register-password',
    { ...account, autoComplete: 'new-password', autoCapitalize: 'none', secureTextEntry: true },
  ],
  ['registration', 'register-city-input', choice],
  ['registration', 'register-gender-input', choice],
  ['profile text', 'about-field', ownWords],
  ['message composer', 'message-input', ownWords],
  ['story reply', 'story-reply-0', ownWords],
  [
    'city search',
    'dropdown-search',
    {
      autoComplete: 'off',
      importantForAutofill: 'no',
      autoCapitalize: 'none',
      autoCorrect: false,
      secureTextEntry: false,
    },
  ],
  ['filter', 'filter-city-input', choice],
];

test.each(cases)('%s: %s', async (where, testID, hints) => {
  await mounts[where]();
  // `findByTestId` waits for the field, which covers screens that show it only after a transition
  // or a load.
  const field = await screen.findByTestId(testID);
  const props = field.props as Record<string, unknown>;
  // Keeps just the props the row names, since a text field carries many others that would break
  // the equality. For `choice` the result has two keys, `autoComplete` and `importantForAutofill`.
  const given = Object.fromEntries(Object.keys(hints).map((k) => [k, props[k]]));
  expect(given).toEqual(hints);
});
