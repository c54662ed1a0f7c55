import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/theme';
import { noticeStore, type Notice } from '@/utils/snackbar';
import { decorative } from '@/widgets/imageSource';

const SLIDE_MS = 1000;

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

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8,
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > 30) noticeStore.remove(notice.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] }),
    drag,
  );

  return (
    <Animated.View
      {...pan.panHandlers}
      style={[styles.banner, { borderRadius: plain ? 20 : 10, transform: [{ translateY }] }]}
      testID={`notice-${notice.id}`}
    >
      <BlurView intensity={plain ? 10 : 5} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: plain ? 'rgba(131,56,236,0.95)' : colors.accent }]} />
      <Pressable
        accessibilityRole={plain ? 'text' : 'button'}
        accessibilityLabel={plain ? undefined : `${notice.title ?? ''} mesajını aç`}
        onPress={notice.onTap}
        disabled={!notice.onTap}
        style={styles.row}
        testID={plain ? undefined : 'notice-open'}
      >
        {!plain && notice.avatar ? (
          <Image {...decorative} source={{ uri: notice.avatar }} style={styles.avatar} testID="notice-avatar" />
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

/** Renders the notices over everything; touches outside the banners reach the page behind. */
export function SnackbarHost() {
  const notices = useSyncExternalStore(
    subscribe,
    () => noticeStore.notices,
    () => noticeStore.notices,
  );
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top }]}>
      {notices.map((n) => (
        <Banner key={n.id} notice={n} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 1000 },
  banner: { position: 'absolute', top: 0, left: 8, right: 8, margin: 0, marginTop: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  message: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  reply: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
