/*
 * Draws one profile page in two modes: the signed-in member's own, with editing and account
 * deletion, or another member's, with contact options and member actions. The mode comes from
 * comparing the session record's id with the id in the route's params. That comparison also picks
 * the record that is handed to the header, cards, gallery and top bar below. Opening the page also
 * reports a visit and stores the route's record under the member's path. The outer component
 * follows the picture upload and lays the progress overlay around the page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, push } from '@/navigation/navigatorKey';
import { memberPath } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';
import { navigationHistoryPort } from '@/platform/NavigationHistory';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { UtilProvider } from '@/providers/UtilProvider';
import { colors, fonts, spacing } from '@/theme';
import { BlurredProgressIndicator } from '@/widgets/BlurredProgressIndicator';
import { InterestWidget } from '@/widgets/InterestWidget';
import { showUserActions } from '@/widgets/UserBottomActionSheet';

import { ContactBoxes } from './components/ContactBoxes';
import { _buildInfoCard } from './components/InfoCard';
import { changeBirthDate, changeCity, changePicture, closeAccount } from './components/ownProfileActions';
import { PhotoGallery } from './components/PhotoGallery';
import { ProfileHeader } from './components/ProfileHeader';
import { ProfileTopBar } from './components/ProfileTopBar';
import { drawableText } from '@/utils/drawableText';

/** The profile page, under the busy overlay while a new profile picture goes up. */
export function UserProfile() {
  const avatarProgress = useProviderSelector(UtilProvider, (u) => u.avatarProgress);
  // Loading is tested against undefined rather than for truthiness, so a progress of 0 at the
  // start of an upload already shows the overlay.
  return (
    <BlurredProgressIndicator
      isLoading={avatarProgress !== undefined}
      text="Yükleniyor..."
      progress={avatarProgress}
    >
      <ProfilePage />
    </BlurredProgressIndicator>
  );
}

/**
 * A member's profile. When the member is the signed-in one the page shows the session's record (so
 * edits appear once it has reloaded) and offers editing; otherwise it shows the record it was given.
 */
function ProfilePage() {
  // The route carries a whole user model, not just an id: `toMap`, `getInterests` and `getAge` are
  // called on it, so whoever opens this page must pass an instance that has those methods.
  const { params } = useRoute<RouteProp<RootStackParamList, 'UserProfile'>>();
  const info = useProviderSelector(UserProvider, (u) => u.info);
  // With a session id of 7 and a route id of 7 the page is the member's own. While no session
  // record is loaded, `info` is undefined and the page takes the other branch with the route's
  // record.
  const own = info !== undefined && info.id === params.user.id;
  const user = own ? info : params.user;
  const insets = useSafeAreaInsets();
  // The member the page was opened for: one visit per opening.
  const [visited] = useState(params.user.id);

  // `visited` is state without a setter, so it keeps the id from the first render. Later renders,
  // or new params on the same mounted page, leave the dependency unchanged and do not report
  // another visit.
  useEffect(() => {
    void readProvider(LikeProvider).visit(visited);
  }, [visited]);

  // The record goes with the page, so a reload comes back to it even when no list holds the member.
  useEffect(() => {
    // Path and record both come from `params.user`, not from `user`, so the stored entry always
    // describes the member the route names. The effect depends on the object's identity: a new
    // object in the params writes the entry again.
    navigationHistoryPort.get().keepPageRecord(memberPath(params.user.id), params.user.toMap());
  }, [params.user]);

  const interests = user.getInterests();

  // The top bar comes after the scroll view because later siblings are drawn on top, and it has to
  // stay put over the moving content. The bottom padding adds 30 to the safe area, so an inset of
  // 34 gives 64 and the last row can scroll clear of the system's edge. The card for the desired
  // relationship appears for other members only, hence its undefined edit handler.
  return (
    <View style={styles.page} testID="user-profile">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 30 }} testID="profile-scroll">
        <ProfileHeader user={user} onMessage={own ? undefined : () => push('ChatDetail', { user })} />
        {own ? null : <ContactBoxes user={user} />}
        {_buildInfoCard('Şehir', user.city, own, () => void changeCity(user))}
        {_buildInfoCard('Yaş', String(user.getAge()), own, () => void changeBirthDate(user))}
        {own
          ? null
          : _buildInfoCard(
              'Arzu edilen ilişki',
              user
                .getDesireds()
                .map((d) => d.title)
                .join(', '),
              own,
              undefined,
            )}
        {_buildInfoCard('Hakkımda', drawableText(user.about), own, () => push('AboutMe'))}
        {_buildInfoCard(
          'İlgi alanlarım',
          '',
          own,
          () => push('Interests'),
          interests.length > 0 ? (
            <View style={styles.chips} testID="profile-interests">
              {interests.map((interest) => (
                <InterestWidget key={interest.id} interest={interest} />
              ))}
            </View>
          ) : null,
        )}
        <PhotoGallery user={user} />
        {own ? (
          <Pressable
            onPress={() => void closeAccount()}
            accessibilityRole="button"
            accessibilityLabel="Hesabımı Sil"
            testID="profile-delete-account"
            style={styles.delete}
          >
            <Text style={styles.deleteText}>Hesabımı Sil</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <ProfileTopBar
        own={own}
        onBack={() => pop()}
        onUpdate={() => void changePicture()}
        onMore={() => void showUserActions(user)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  delete: { alignSelf: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  deleteText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.danger },
});
