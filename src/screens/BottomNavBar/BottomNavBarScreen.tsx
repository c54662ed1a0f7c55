import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '@/assets';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { DataProvider } from '@/providers/DataProvider';
import { takeFirstLoads } from '@/providers/deferred';
import { getData } from '@/providers/firstLoads';
import { followBackendPushStream, reloadIfStale } from '@/providers/foregroundListener';
import { readProvider, useProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { NoInternetScreen } from '@/screens/NoInternet/NoInternetScreen';
import { colors, fonts, spacing } from '@/theme';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { decorative } from '@/widgets/imageSource';
import { MyLoadingWidget } from '@/widgets/MyLoadingWidget';
import { offstage } from '@/widgets/offstage';

import { tabs } from './tabs';

function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badgeOuter} testID="unread-badge">
      <View style={styles.badgeInner}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

export function BottomNavBar() {
  const nav = useProvider(BottomNavBarProvider);
  const user = useProvider(UserProvider);
  // A start without network: the lists kept on the device stand in for the offline page until the
  // member loads. Once the member has loaded, going offline shows the offline page as before.
  const keptCopy = useProviderSelector(DataProvider, (d) => d.notFresh !== undefined);
  const [standIn, setStandIn] = useState(false);
  if (keptCopy && user.info === undefined && !standIn) setStandIn(true);
  if (standIn && user.info !== undefined && !user.noInternet) setStandIn(false);
  const insets = useSafeAreaInsets();
  // Tabs stay mounted once visited so their scroll position and state survive a switch.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([nav.currentIndex]));
  if (!visited.has(nav.currentIndex)) setVisited(new Set(visited).add(nav.currentIndex));

  // Started by the sign-in when it led here; otherwise (a stored session) now.
  useEffect(() => {
    const started = takeFirstLoads();
    if (!started) void getData();
    else
      void started.then((underWay) => {
        if (!underWay) void getData();
      });
  }, []);

  useEffect(() => followBackendPushStream(), []);

  // The kept lists were refreshed, so the network is back: the session catches up with them.
  useEffect(() => {
    if (!standIn || keptCopy) return;
    const session = readProvider(UserProvider);
    void (async () => {
      await session.checkInternet();
      await session.getUser();
      // A check from a request that failed while offline may have answered last.
      if (session.noInternet) await session.checkInternet();
    })();
  }, [standIn, keptCopy]);

  // Back from a page on top: what messages changed meanwhile loads now; otherwise a badge that may be
  // stale (a conversation read there) is asked again.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const session = readProvider(UserProvider);
      if (shownBefore.current && !reloadIfStale() && session.unreadCount > 0) void session.getUser();
      shownBefore.current = true;
    }, []),
  );

  // Offline before the member ever loaded, or the member could not be loaded: say why and offer
  // "Tekrar Dene" rather than loading for ever. A live session going offline keeps its tabs, whose
  // lists show what was kept with the offline hint.
  if (!standIn && user.info === undefined && (user.noInternet || user.loadProblem !== undefined))
    return <NoInternetScreen onRetry={() => void getData()} />;

  const onTap = (index: number) => {
    void readProvider(UserProvider).getUser();
    nav.setCurrentIndex(index);
  };

  return (
    <View style={styles.page} testID="bottom-nav-bar">
      <View style={styles.body}>
        {user.info === undefined && !standIn ? (
          <View style={styles.loading} testID="tabs-loading">
            <MyLoadingWidget />
          </View>
        ) : (
          tabs.map((tab, index) => {
            if (!visited.has(index)) return null;
            const Screen = tab.screen;
            const shown = index === nav.currentIndex;
            return (
              <View
                key={tab.label}
                style={[styles.tab, !shown && offstage]}
                accessibilityElementsHidden={!shown}
                testID={`tab-page-${index}`}
              >
                <ErrorBoundary name={`tab-${index}`}>
                  <Screen />
                </ErrorBoundary>
              </View>
            );
          })
        )}
      </View>
      <View
        style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        role="navigation"
        aria-label="Sekmeler"
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            const selected = index === nav.currentIndex;
            const tint = selected ? colors.accent : colors.inactive;
            const unread = index === 1 ? user.unreadCount : 0;
            return (
              <Pressable
                key={tab.label}
                style={styles.item}
                onPress={() => onTap(index)}
                accessibilityRole="tab"
                accessibilityLabel={unread > 0 ? `${tab.label}, ${unread} okunmamış mesaj` : tab.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                testID={`tab-${index}`}
              >
                {/* Drawn under the icon (column-reverse) but first in the text, before the badge; the space
                  keeps the two apart as words, as in the label. */}
                {selected ? <Text style={[styles.label, { color: tint }]}>{tab.label} </Text> : null}
                <View style={styles.iconBox}>
                  <Image
                    {...decorative}
                    source={assetSource(`lib/assets/images/bottom/${tab.icon}.png`) as number}
                    style={{ width: tab.iconSize, height: tab.iconSize }}
                    tintColor={tint}
                    contentFit="contain"
                  />
                  {unread > 0 ? <Badge count={unread} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: colors.white, paddingTop: 6 },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  iconBox: { paddingHorizontal: 6, paddingVertical: spacing.xs },
  label: { fontSize: 12, fontFamily: fonts.medium },
  badgeOuter: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInner: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 8, fontFamily: fonts.bold },
});
