/*
 * Checks the gallery's address in both directions: a navigation state turned into a path, and a
 * path turned into the target it opens. The picture number starts at 1 in the address and at 0 in
 * the route, so index 3 is written as 4 and read back as 3.
 */
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { pathOfState, targetOfPath } from '@/navigation/paths';

const member = UserModel.fromMap(memberJson({ id: 12 }));
/**
 * `index: 2` makes the gallery the focused route, with its profile just below it in the stack.
 */
const state = {
  index: 2,
  routes: [
    { name: 'BottomNavBar', params: { tab: 'kesfet' } },
    { name: 'UserProfile', params: { user: member } },
    { name: 'GalleryViewer', params: { user: member, index: 3 } },
  ],
} as unknown as Parameters<typeof pathOfState>[0];

test('the gallery sits under the profile it was opened from, and its address reopens that profile at its picture', () => {
  expect(pathOfState(state, () => 0)).toBe('/uye/12/galeri/4');
  expect(targetOfPath('/uye/12/galeri/4')).toEqual({ kind: 'member', tab: 0, page: 'UserProfile', id: 12, picture: 3 });
  // Without a number (an older address), the profile alone.
  expect(targetOfPath('/uye/12/galeri')).toEqual({ kind: 'member', tab: 0, page: 'UserProfile', id: 12 });
  // A number under anything but a profile's gallery is not a page.
  expect(targetOfPath('/sohbet/12/galeri/4')).toEqual({ kind: 'member', tab: 1, page: 'ChatDetail', id: 12 });
  expect(targetOfPath('/uye/12/resim/4')).toEqual({ kind: 'start' });
});
