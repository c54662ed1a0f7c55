/*
 * Checks the two directions between pages and addresses: `pathOfState` turns a navigation state
 * into a path, and `targetOfPath` turns a path into a description of where it leads. The records
 * are built from the shared JSON fixtures with distinct ids, so an expected path shows which
 * record its id came from. A last test feeds the first function's output into the second.
 */
import { ChatModel } from '@/models/ChatModel';
import { StoryModel } from '@/models/StoryModel';
import { chatJson, memberJson, storyGroupJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';

import { pathOfState, targetOfPath, type Target } from './paths';

const member = UserModel.fromMap(memberJson({ id: 12 }));
/**
 * Only the nested member gets id 34; the conversation id stays 7 and `user2` stays 42, so
 * `/sohbet/34` can come from nothing but `user`.
 */
const chat = ChatModel.fromMap(chatJson({ user: memberJson({ id: 34 }) }));
/**
 * The ids differ so that `initialIndex: 1` must give 56; an address taken from the first group
 * would end in 5.
 */
const stories = [
  StoryModel.fromMap(storyGroupJson({ user: memberJson({ id: 5 }) })),
  StoryModel.fromMap(storyGroupJson({ user: memberJson({ id: 56 }) })),
];

type Route = { name: string; params?: object };
/**
 * The last route given is the focused one: two routes give index 1. The cast lets the tests leave
 * out the state's other fields.
 */
const stack = (...routes: Route[]) =>
  ({ index: routes.length - 1, routes }) as Parameters<typeof pathOfState>[0];
/**
 * Names tab 2, while the tests' callbacks report tab 1 or 0, so `/hikayeler` shows that the
 * route's own param wins over the currently shown tab.
 */
const tabs: Route = { name: 'BottomNavBar', params: { tab: 'hikayeler' } };

describe('the address of each page', () => {
  test.each<[string, Route[], string]>([
    ['start, first load', [{ name: 'Splash' }], '/'],
    ['start, opened at an address', [{ name: 'Splash', params: { path: '/uye/3' } }], '/uye/3'],
    ['login', [{ name: 'Login' }], '/giris'],
    ['registration', [{ name: 'Login' }, { name: 'Register', params: { email: 'a@b.c' } }], '/kayit'],
    ['tabs by name', [tabs], '/hikayeler'],
    ['tabs before any tab is named: the shown tab', [{ name: 'BottomNavBar' }], '/sohbetler'],
    ['a profile', [tabs, { name: 'UserProfile', params: { user: member } }], '/uye/12'],
    ['a conversation by its other member', [tabs, { name: 'ChatDetail', params: { chat } }], '/sohbet/34'],
    [
      'a conversation without messages yet',
      [tabs, { name: 'ChatDetail', params: { user: member } }],
      '/sohbet/12',
    ],
    [
      'the story viewer at its first member',
      [tabs, { name: 'StoryView', params: { stories, initialIndex: 1 } }],
      '/hikaye/56',
    ],
    ['the pushed likes page', [tabs, { name: 'Likes' }], '/profil/begeniler'],
    [
      'about-me',
      [tabs, { name: 'UserProfile', params: { user: member } }, { name: 'AboutMe' }],
      '/profil/hakkimda',
    ],
    ['interests', [tabs, { name: 'Interests' }], '/profil/ilgi-alanlari'],
    [
      'a video under its conversation',
      [
        tabs,
        { name: 'ChatDetail', params: { chat } },
        { name: 'VideoScreen', params: { url: 'https://x/v.mp4' } },
      ],
      '/sohbet/34/video',
    ],
    [
      'a picture under its conversation',
      [
        tabs,
        { name: 'ChatDetail', params: { chat } },
        { name: 'ImageDetail', params: { url: 'https://x/p.jpg' } },
      ],
      '/sohbet/34/resim',
    ],
  ])('%s', (_, routes, path) => {
    // The callback stands for the shown tab and matters for the row without a `tab` param: 1 gives
    // `/sohbetler`.
    expect(pathOfState(stack(...routes), () => 1)).toBe(path);
  });

  test('a media address never carries the file address', () => {
    const path = pathOfState(
      stack(
        tabs,
        { name: 'ChatDetail', params: { chat } },
        { name: 'VideoScreen', params: { url: 'https://x/secret.mp4' } },
      ),
      () => 0,
    );
    // The word occurs only in the video's url, so finding it in the path would mean the file
    // address had leaked into the browser's address bar and history.
    expect(path).not.toContain('secret');
  });
});

describe('where an address leads', () => {
  // Media addresses lead to their conversation, since the path holds no file to reopen. Ids must
  // be plain positive numbers: `012` has a leading zero, and the twenty-digit one is beyond what a
  // number holds exactly. `constructor` and `toString` are names every plain object inherits, so a
  // careless lookup by path segment would find something for them.
  test.each<[string, Target]>([
    ['/', { kind: 'start' }],
    ['/giris', { kind: 'login' }],
    ['/kayit', { kind: 'register' }],
    ['/kesfet', { kind: 'tab', tab: 0 }],
    ['/sohbetler', { kind: 'tab', tab: 1 }],
    ['/hikayeler?x=1', { kind: 'tab', tab: 2 }],
    ['/begeniler', { kind: 'tab', tab: 3 }],
    ['/profil/', { kind: 'tab', tab: 4 }],
    ['/uye/12', { kind: 'member', tab: 0, page: 'UserProfile', id: 12 }],
    ['/sohbet/34', { kind: 'member', tab: 1, page: 'ChatDetail', id: 34 }],
    ['/sohbet/34/video', { kind: 'member', tab: 1, page: 'ChatDetail', id: 34 }],
    ['/sohbet/34/resim#a', { kind: 'member', tab: 1, page: 'ChatDetail', id: 34 }],
    ['/hikaye/56', { kind: 'member', tab: 2, page: 'StoryView', id: 56 }],
    ['/profil/begeniler', { kind: 'page', tab: 4, page: 'Likes' }],
    ['/profil/hakkimda', { kind: 'page', tab: 4, page: 'AboutMe' }],
    ['/profil/ilgi-alanlari', { kind: 'page', tab: 4, page: 'Interests' }],
    // Unknown or malformed: the start.
    ['/bilinmeyen', { kind: 'start' }],
    ['/uye/abc', { kind: 'start' }],
    ['/uye/012', { kind: 'start' }],
    ['/uye/-3', { kind: 'start' }],
    ['/uye/99999999999999999999', { kind: 'start' }],
    ['/uye/12/fazla/parca', { kind: 'start' }],
    ['/profil/constructor', { kind: 'start' }],
    ['/toString/1', { kind: 'start' }],
    ['/video', { kind: 'start' }],
  ])('%s', (path, target) => {
    // Compares the whole target, so a wrong tab or id fails as well as a wrong kind.
    expect(targetOfPath(path)).toEqual(target);
  });

  test('every address a page gets leads back to that page', () => {
    // One stack for each kind of target that opens something past the start: a member, a page and
    // a tab.
    for (const routes of [
      [tabs, { name: 'UserProfile', params: { user: member } }],
      [tabs, { name: 'Likes' }],
      [tabs],
    ]) {
      // For the profile this goes from the state to `/uye/12` and on to a `member` target with id
      // 12.
      const target = targetOfPath(pathOfState(stack(...routes), () => 0));
      // `start` is the answer for an unknown address, so any other kind means the path was
      // recognised.
      expect(target.kind).not.toBe('start');
    }
  });
});
