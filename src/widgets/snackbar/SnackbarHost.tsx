import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, shades, spacing } from '@/theme';
import { noticeStore, type Notice } from '@/utils/snackbar';
import { decorative } from '@/widgets/imageSource';

const SLIDE_MS = 1000;
/**
 * Notices float under the page's top bar (60) and the controls just below it (the conversation's gift
 * button, 20 + 40), so back, more and gift stay tappable while a notice shows.
 */
const TOP_BAR_CLEARANCE = 124;
/** How far a notice must be dragged up or down before it goes. */
const DISMISS_DRAG = 30;

function subscribe(onChange: () => void) {
  noticeStore.addListener(onChange);
  return () => noticeStore.removeListener(onChange);
}

const Banner = memo(function Banner({ notice }: { notice: Notice }) {
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const plain = notice.kind === 'plain';

  useEffect(() => {
    const easing = Easing.out(Easing.circle);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing, useNativeDriver: false }).start();
    const hide = setTimeout(() => {
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing, useNativeDriver: false }).start(() =>
        noticeStore.remove(notice.id),
      );
    }, notice.durationMs);
    return () => clearTimeout(hide);
  }, [notice, slide]);

  // A drag that ended is not a tap on the banner (a mouse still clicks where it let go).
  const [dragged] = useState(() => ({ current: false }));
  const [pan] = useState(() =>
    PanResponder.create({
      // Capture: the banner's own press target would otherwise keep the touch.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        setTimeout(() => (dragged.current = false), 0);
        if (Math.abs(g.dy) > DISMISS_DRAG) noticeStore.remove(notice.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => {
        dragged.current = false;
        Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  const onTap = notice.onTap;

  const translateY = Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] }), drag);

  return (
    <Animated.View
      {...pan.panHandlers}
      style={[styles.banner, { borderRadius: plain ? radius.xl : radius.base, transform: [{ translateY }] }]}
      accessibilityHint="Kapatmak için yukarı ya da aşağı kaydırın"
      testID={`notice-${notice.id}`}
    >
      <BlurView intensity={plain ? 10 : 5} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: plain ? shades.accent95 : colors.accent }]} />
      <Pressable
        accessibilityRole={plain ? 'text' : 'button'}
        accessibilityLabel={plain ? undefined : `${notice.title ?? ''} mesajını aç`}
        onPress={onTap ? () => !dragged.current && onTap() : undefined}
        disabled={!onTap}
        style={styles.row}
        testID={plain ? undefined : 'notice-open'}
      >
        {!plain && notice.avatar ? (
          <Image
            {...decorative}
            source={{ uri: notice.avatar }}
            style={styles.avatar}
            testID="notice-avatar"
          />
        ) : null}
        <View style={styles.texts}>
          {notice.title ? <Text style={styles.title}>{notice.title}</Text> : null}
          {notice.message !== undefined ? <Text style={styles.message}>{notice.message}</Text> : null}
        </View>
        {!plain ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Yanıtla" hitSlop={8} onPress={() => {}}>
            <Text style={styles.reply}>Yanıtla</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

/**
 * Renders the notices over everything, newest on top, one under the other so each stays readable;
 * touches outside the banners reach the page behind.
 */
export function SnackbarHost() {
  const notices = useSyncExternalStore(
    subscribe,
    () => noticeStore.notices,
    () => noticeStore.notices,
  );
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + TOP_BAR_CLEARANCE }]}>
      {[...notices].reverse().map((n) => (
        <Banner key={n.id} notice={n} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 1000, gap: spacing.sm, paddingTop: spacing.sm },
  banner: { marginHorizontal: spacing.sm, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  message: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  reply: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
