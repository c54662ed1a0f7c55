/*
 * Renders the profile tab from the member held by UserProvider, in one of three forms: a failure
 * view with a retry, loading dots, or the member's card with its menu. The member is looked at
 * first, then the problem, and the dots are what remains when neither is there. Logout is offered
 * in all three forms through the same row object. Navigation goes through the `push` helper, and
 * the screen keeps no state of its own, so changes in the holder are what redraw it.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { push } from '@/navigation/navigatorKey';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { AccountIcon, type AccountIconName } from '@/screens/Register/components/AccountIcons';
import { problemText } from '@/services/problems';
import { colors, controlColors, fonts, heavyFonts, radius, shades, spacing } from '@/theme';
import { FailureView } from '@/widgets/FailureView';
import { MyLoadingWidget } from '@/widgets/MyLoadingWidget';
import { drawableText } from '@/utils/drawableText';

const GREY = colors.grey;

/**
 * One line of the menu. `testID` also serves as the React key in the list, so it must differ
 * between rows. `color` does more than tint the icon: when it equals `colors.danger` the title
 * turns that colour too, while with another colour the title keeps its dark default.
 */
interface MenuRow {
  title: string;
  icon: AccountIconName;
  color: string;
  tint: string;
  testID: string;
  onTap: () => void;
}

function MenuItem({ row }: { row: MenuRow }) {
  return (
    <Pressable
      onPress={row.onTap}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      testID={row.testID}
      android_ripple={{ color: shades.black8 }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.rowIcon, { backgroundColor: row.tint }]}>
        <AccountIcon name={row.icon} color={row.color} size={20} />
      </View>
      <Text
        style={[styles.rowTitle, row.color === colors.danger && { color: colors.danger }]}
        numberOfLines={1}
      >
        {row.title}
      </Text>
      <AccountIcon name="chevron-right" color={GREY} size={16} />
    </Pressable>
  );
}

/**
 * Kept at module level because it needs nothing from a render, unlike the rows that open the
 * member's own page. The provider is read when the row is tapped, not when the module loads, so
 * the tap reaches the holder registered at that moment.
 */
const logoutRow: MenuRow = {
  title: 'Çıkış Yap',
  icon: 'logout',
  color: colors.danger,
  tint: shades.danger10,
  testID: 'profile-logout',
  onTap: () => void readProvider(UserProvider).logout(),
};

/**
 * Runs the two steps in order: the connection is checked first because the screen prefers the
 * offline text, and a stale `noInternet` would hide whatever `getUser` reports. The member is then
 * asked for whatever the check found. The result is not returned; it reaches the screen through
 * the selectors on `info`, `noInternet` and `loadProblem`.
 */
function retryMember(): void {
  const session = readProvider(UserProvider);
  void (async () => {
    await session.checkInternet();
    await session.getUser();
  })();
}

/** The profile tab: the signed-in member's card and the menu to likes, own profile and logout. */
export function ProfileScreen() {
  const info = useProviderSelector(UserProvider, (u) => u.info);
  // Being offline wins over a load problem: with `noInternet` true and a `loadProblem` also set,
  // the offline text is shown. Undefined means there is nothing to report. Both selectors stand
  // above the early returns because hooks must run in the same order on each render.
  const problem = useProviderSelector(UserProvider, (u) =>
    u.noInternet ? problemText('offline') : u.loadProblem,
  );

  // Testing the member before the problem keeps the card on screen when the connection drops
  // later: `problem` is only used while `info` is absent.
  if (!info) {
    // Without the member (offline, backend out of reach) logout still works: it needs no network.
    const logout = (
      <View style={[styles.card, styles.menu, styles.alone]}>
        <MenuItem row={logoutRow} />
      </View>
    );
    // A start with the kept lists but no member: the reason, not loading dots for ever.
    if (problem !== undefined)
      return (
        <View style={styles.page}>
          <FailureView text={problem} onRetry={retryMember} testID="profile-load-failed" />
          {logout}
        </View>
      );
    // `center` would shrink the logout card to its content, so its `alone` style stretches it back
    // to the full width.
    return (
      <View style={[styles.page, styles.center]} testID="profile-loading">
        <MyLoadingWidget />
        {logout}
      </View>
    );
  }

  // Shared by the pencil and the "Profil Bilgilerim" row. It passes the member of this render, so
  // the opened page gets the object the card was showing when it was tapped.
  const openOwnProfile = () => push('UserProfile', { user: info });
  // Built on each render because `openOwnProfile` closes over the current member. The order here
  // is the order on screen, with a divider above each row but the first: three rows give two
  // dividers.
  const rows: MenuRow[] = [
    {
      title: 'Beğeniler',
      icon: 'heart',
      color: colors.accent,
      tint: shades.accent10,
      testID: 'profile-likes',
      onTap: () => push('Likes'),
    },
    {
      title: 'Profil Bilgilerim',
      icon: 'person',
      color: colors.accent,
      tint: shades.accent10,
      testID: 'profile-info',
      onTap: openOwnProfile,
    },
    logoutRow,
  ];

  // The bottom edge is left out, so no bottom inset is added here; the scrolled content ends with
  // its own 24 points of padding.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="profile-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topBar}>
          <View style={styles.slot} />
          <Text style={styles.title} accessibilityRole="header">
            Profil
          </Text>
          <Pressable
            onPress={openOwnProfile}
            accessibilityRole="button"
            accessibilityLabel="Profili düzenle"
            testID="profile-edit"
            hitSlop={8}
            style={styles.slot}
          >
            <AccountIcon name="pencil" color={colors.accent} size={22} />
          </Pressable>
        </View>

        <View style={[styles.card, styles.memberCard]}>
          <Image
            source={{ uri: info.avatar }}
            style={styles.avatar}
            contentFit="cover"
            accessibilityLabel="Profil resmi"
            testID="profile-avatar"
          />
          <Text style={styles.name} testID="profile-name">
            {drawableText(info.name)}
          </Text>
          <View style={styles.cityRow}>
            <AccountIcon name="map-pin" color={GREY} size={14} />
            <Text style={styles.city} testID="profile-city">
              {info.city}
            </Text>
          </View>
        </View>

        <View style={[styles.card, styles.menu]}>
          {rows.map((row, i) => (
            <View key={row.testID}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <MenuItem row={row} />
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Spread into the top bar and the cards so that they match. `elevation` gives the Android shadow,
 * while the offset, opacity and radius shape the iOS one.
 */
const shadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/**
 * Some sizes depend on each other. The avatar's radius of 50 is half its side of 100, which makes
 * it a circle. `slot` is used on both sides of the top bar, empty on the left, so the title stays
 * centred opposite the pencil; changing the width of one side alone would shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMuted },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    minHeight: 56,
    ...shadow,
  },
  slot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: heavyFonts.extraBold, fontWeight: '800', fontSize: 20, color: colors.text },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    ...shadow,
  },
  memberCard: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: spacing.lg },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.shimmerBase },
  name: {
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.text,
    marginTop: spacing.lg,
    textAlign: 'center',
    // Held to the card's width, so a long name (one word too) wraps inside it.
    maxWidth: '100%',
  },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    gap: spacing.xs,
    maxWidth: '100%',
  },
  city: { fontFamily: fonts.regular, fontSize: 14, color: GREY, flexShrink: 1 },
  menu: { overflow: 'hidden', paddingVertical: spacing.xs },
  alone: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowPressed: { backgroundColor: colors.pressedFill },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.base,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  rowTitle: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: controlColors.black87 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: shades.black12,
    marginHorizontal: spacing.lg,
  },
});
