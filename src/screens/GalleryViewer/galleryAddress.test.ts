/*
 * Checks the gallery's address both ways: a stack with the gallery on top gives a path under the
 * member's profile, and that path read back names the profile.
 */
import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { pathOfState, targetOfPath } from '@/navigation/paths';

const member = UserModel.fromMap(memberJson({ id: 12 }));
const state = {
  index: 2,
  routes: [
    { name: 'BottomNavBar', params: { tab: 'kesfet' } },
    { name: 'UserProfile', params: { user: member } },
    { name: 'GalleryViewer', params: { user: member, index: 3 } },
  ],
} as unknown as Parameters<typeof pathOfState>[0];

test('the gallery sits under the profile it was opened from, and its address reopens that profile', () => {
  // Picture index 3 is left out of the path.
  expect(pathOfState(state, () => 0)).toBe('/uye/12/galeri');
  expect(targetOfPath('/uye/12/galeri')).toEqual({ kind: 'member', tab: 0, page: 'UserProfile', id: 12 });
});
