import { Image } from 'expo-image';
import { decorative } from '@/widgets/imageSource';
import { Animation } from '@/widgets/Lottie';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { GENDER_WOMAN, type UserModel } from '@/models/UserModel';
import { push } from '@/navigation/navigatorKey';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { DataProvider } from '@/providers/DataProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { BlurredProgressIndicator } from '@/widgets/BlurredProgressIndicator';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';

export const MATCH_OVERLAY_MS = 2000;
/** Position of the home screen, which holds this one, among the main screen's tabs. */
const HOME_TAB_INDEX = 0;

/** Fisher–Yates, in place. */
function shuffle<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * One draw: a woman of the nearby list, or, with an empty nearby list, the first member of the
 * freshly reloaded and shuffled discovery list. Undefined when there is nobody.
 */
export async function drawMatch(random: () => number = Math.random): Promise<UserModel | undefined> {
  const data = readProvider(DataProvider);
  const near = data.nearUsers;
  if (near.length > 0) {
    const women = near.filter((u) => u.gender === GENDER_WOMAN);
    return women.length > 0 ? women[Math.floor(random() * women.length)] : undefined;
  }
  await data.getUsers();
  // The home grids show the discovery list in this new order too.
  data.reorderUsers((list) => shuffle(list, random));
  return data.users[0];
}

/**
 * The "Eşleş" tab: after a two-second overlay, one member drawn at random, ready to be written to.
 * The main screen keeps the home tab mounted while another tab is chosen; a fresh session (and a
 * new attempt) starts each time it comes back into view.
 */
export function ShakeScreen() {
  const homeShown = useProviderSelector(BottomNavBarProvider, (n) => n.currentIndex === HOME_TAB_INDEX);
  return homeShown ? <MatchSession /> : null;
}

function MatchSession() {
  const [matchedUser, setMatchedUser] = useState<UserModel | undefined>(undefined);
  // The first attempt starts with the session, so the overlay shows from the first frame.
  const [isMatching, setIsMatching] = useState(true);
  const live = useRef(true);

  /** The part of an attempt after the overlay has been switched on. */
  const finishAttempt = useCallback(async () => {
    await new Promise((resolve) => setTimeout(resolve, MATCH_OVERLAY_MS));
    if (!live.current) return;
    setIsMatching(false);
    const found = await drawMatch();
    if (live.current) setMatchedUser(found);
  }, []);

  const matchAUser = () => {
    setIsMatching(true);
    void finishAttempt();
  };

  useEffect(() => {
    live.current = true;
    void finishAttempt();
    return () => {
      live.current = false;
    };
  }, [finishAttempt]);

  return (
    <BlurredProgressIndicator isLoading={isMatching} text="Eşleşme sağlanıyor..." testID="shake-screen">
      {matchedUser ? <MatchView matched={matchedUser} /> : <NoMatchView onRetry={matchAUser} />}
    </BlurredProgressIndicator>
  );
}

function NoMatchView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center} testID="shake-no-match">
      <Animation name="empty-2" autoPlay loop style={styles.empty} webStyle={styles.empty} />
      <Text style={styles.noMatch}>Kimseyle eşeleşemedin.</Text>
      <DefaultButton
        text="Tekrar Dene"
        onPressed={onRetry}
        margin={{ horizontal: 20, top: 20 }}
        testID="shake-retry"
      />
    </View>
  );
}

function MatchView({ matched }: { matched: UserModel }) {
  const own = useProviderSelector(UserProvider, (u) => u.info);
  return (
    <View style={styles.page} testID="shake-match">
      <View style={styles.cards}>
        <View style={[styles.cardSlot, styles.ownSlot]}>
          <PhotoCard uri={own?.avatar} label="Profil resmin" testID="shake-own-card" />
          <HeartBadge style={styles.ownBadge} />
        </View>
        <View style={[styles.cardSlot, styles.matchedSlot]}>
          <PhotoCard
            uri={matched.avatar}
            label={`${matched.name} profil resmi`}
            testID="shake-matched-card"
          />
          <HeartBadge style={styles.matchedBadge} />
        </View>
      </View>
      <Text style={styles.title} testID="shake-title">{`${matched.getFirstName()} ile eşleştin.`}</Text>
      <Text style={styles.subtitle}>Şimdi ona mesaj atabilirsin.</Text>
      <DefaultButton
        text="Mesaj Gönder"
        onPressed={() => push('ChatDetail', { user: matched })}
        margin={20}
        testID="shake-message"
      />
    </View>
  );
}

function PhotoCard({ uri, label, testID }: { uri: string | undefined; label: string; testID: string }) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={styles.card}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

function HeartBadge({ style }: { style: object }) {
  return (
    <View style={[styles.badge, style]} accessible={false}>
      <Image
        {...decorative}
        source={assetSource('lib/assets/images/like.png') as number}
        style={styles.heart}
        tintColor={colors.accent}
        contentFit="contain"
      />
    </View>
  );
}

const CARD_W = 160;
const CARD_H = 240;
const BADGE = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  empty: { width: 220, height: 220 },
  noMatch: { fontFamily: fonts.medium, fontSize: 16, color: colors.grey, marginTop: spacing.sm },
  // Room for the badges that stand out half their size over the cards' top and bottom corners.
  cards: {
    flex: 1,
    marginHorizontal: 40,
    marginTop: BADGE / 2 + 10,
    marginBottom: BADGE / 2 + 10,
    minHeight: CARD_H + 60,
  },
  cardSlot: { position: 'absolute', width: CARD_W, height: CARD_H },
  ownSlot: { top: 0, right: 0, transform: [{ rotate: '10deg' }] },
  matchedSlot: { bottom: 0, left: 0, transform: [{ rotate: '-10deg' }] },
  card: { width: CARD_W, height: CARD_H, borderRadius: radius.lg, backgroundColor: colors.greyLight },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 14px rgba(0,0,0,0.15)',
  },
  ownBadge: { top: -BADGE / 2, left: -BADGE / 2 },
  matchedBadge: { bottom: -BADGE / 2, left: -BADGE / 2 },
  heart: { width: 30, height: 30 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 34,
    color: colors.accent,
    textAlign: 'center',
    marginHorizontal: spacing.xl,
    marginTop: spacing.xl,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: shades.black70,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
