import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, shades, spacing } from '@/theme';
import { noticeStore, type Notice } from '@/utils/snackbar';
import { decorative } from '@/widgets/imageSource';

import { announcementOf } from './announcement';

/** How long a banner takes to slide in, and again to slide out. */
export const SLIDE_MS = 1000;
/** Where a banner sits before it slides in and after it slides out: above its place, out of sight. */
export const HIDDEN_Y = -160;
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

export interface BannerDrag {
  /** The finger's vertical offset while it holds the banner; back to 0 after a short drag. */
  offset: Animated.Value;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** True from the start of a drag until just after it ends, so its release is not a tap. */
  dragged: { current: boolean };
}

/** A banner follows a vertical drag, goes when dragged far enough, and springs back otherwise. */
export function useBannerDrag(id: number): BannerDrag {
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    // A drag that ended is not a tap on the banner (a mouse still clicks where it let go).
    const dragged = { current: false };
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    const pan = PanResponder.create({
      // Capture: the banner's own press target would otherwise keep the touch.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_e, g) => offset.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        setTimeout(() => (dragged.current = false), 0);
        if (Math.abs(g.dy) > DISMISS_DRAG) noticeStore.remove(id);
        else springBack();
      },
      onPanResponderTerminate: () => {
        dragged.current = false;
        springBack();
      },
    });
    return { offset, panHandlers: pan.panHandlers, dragged };
  });
  return drag;
}

/** One notice: the draggable card with its picture, texts and "Yanıtla", moved by `translateY`. */
export function BannerCard({
  notice,
  drag,
  translateY,
}: {
  notice: Notice;
  drag: BannerDrag;
  translateY: Animated.AnimatedInterpolation<number> | Animated.Value;
}) {
  const plain = notice.kind === 'plain';
  const onTap = notice.onTap;
  const urgent = announcementOf(notice)?.urgent ?? false;
  return (
    <Animated.View
      {...drag.panHandlers}
      style={[styles.banner, { borderRadius: plain ? radius.xl : radius.base, transform: [{ translateY }] }]}
      accessibilityHint="Kapatmak için yukarı ya da aşağı kaydırın"
      testID={`notice-${notice.id}`}
    >
      <BlurView intensity={plain ? 10 : 5} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: plain ? shades.accent95 : colors.accent }]} />
      <Pressable
        accessibilityRole={plain ? 'text' : 'button'}
        accessibilityLabel={plain ? undefined : `${notice.title ?? ''} mesajını aç`}
        onPress={onTap ? () => !drag.dragged.current && onTap() : undefined}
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
        {/* A failure interrupts a screen reader (the page's notice region reads the rest politely). */}
        <View
          style={styles.texts}
          role={urgent ? 'alert' : undefined}
          aria-live={urgent ? 'assertive' : undefined}
        >
          {notice.title ? (
            <Text style={styles.title} selectable={false}>
              {notice.title}
            </Text>
          ) : null}
          {notice.message !== undefined ? (
            <Text style={styles.message} selectable={false}>
              {notice.message}
            </Text>
          ) : null}
        </View>
        {!plain ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Yanıtla" hitSlop={8} onPress={() => {}}>
            <Text style={styles.reply} selectable={false}>
              Yanıtla
            </Text>
          </Pressable>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Renders the notices over everything, newest on top, one under the other so each stays readable;
 * touches outside the banners reach the page behind. `Banner` slides each one in and out.
 */
export function NoticeStack({ Banner }: { Banner: ComponentType<{ notice: Notice }> }) {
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
  // Not selectable: a mouse drag from the text swipes the notice (a browser selecting text ends the drag).
  banner: { marginHorizontal: spacing.sm, overflow: 'hidden', userSelect: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  message: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  reply: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
