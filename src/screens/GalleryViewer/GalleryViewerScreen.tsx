/*
 * Shows a member's pictures as a sideways pager with zoom and a swipe-down exit. The `index` state
 * decides which pages are mounted, the position text and the side buttons, while shared values
 * carry the movement in between, so a drag does not render the screen at each step. The gesture
 * callbacks run on the JS thread and can use refs and state directly: they take a snapshot at the
 * start, feed the shared values during the drag and settle them at the end. Swipes, buttons and
 * arrow keys all turn pages through goTo, which keeps `position` and `index` in step.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/navigation/navigatorKey';
import { hardwareKeysPort } from '@/platform/HardwareKeys';
import type { RootStackParamList } from '@/navigation/types';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { CloseIcon } from '@/widgets/MediaIcons';

import {
  clamp,
  DOUBLE_TAP_SCALE,
  dragPosition,
  MAX_SCALE,
  panLimit,
  positionText,
  settlePage,
  shouldDismiss,
} from './galleryMath';

const TURN_MS = 250;
const SETTLE_MS = 180;
const EASE = Easing.out(Easing.cubic);

/**
 * What the current one-finger drag does; 'none' means not decided yet. Once chosen, a mode holds
 * until the drag ends, so a page swipe cannot become a dismissal halfway.
 */
type Mode = 'none' | 'page' | 'dismiss' | 'move';

/**
 * A member's gallery full screen: swipe sideways between the pictures, pinch (or double-tap) to zoom
 * and drag the zoomed picture around, swipe down, the close control or the system back to leave; ←/→
 * on a keyboard turn the pictures.
 */
export function GalleryViewerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GalleryViewer'>>();
  const images = params.user.images;
  const count = images.length;
  const insets = useSafeAreaInsets();
  // Zero until the stage is laid out. Pages are held back until then, because their offsets are
  // multiples of the width.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Cuts the fraction first, then clamps: with five pictures 2.7 gives 2 and 99 gives 4. An empty
  // gallery gives 0, as the upper bound never drops below 0. The initialiser runs once, so later
  // changes of the route's index do not move the viewer.
  const [index, setIndex] = useState(() => clamp(Math.trunc(params.index), 0, Math.max(0, count - 1)));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'GalleryViewer'>>();
  // The address holds the picture shown, so a reload comes back to it.
  useEffect(() => {
    // The comparison ends the cycle: setParams changes `params.index`, the effect runs again and
    // finds the two equal. An opening index that was cut or clamped is also written back
    // corrected.
    if (index !== params.index) navigation.setParams({ index });
  }, [index, params.index, navigation]);

  // Measured in pages, not pixels, and fractional during a drag: 1.5 is halfway between the second
  // and third pictures.
  const position = useSharedValue(index);
  const dismiss = useSharedValue(0);
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const mode = useRef<Mode>('none');
  // Pan and pinch both keep their starting values here and can be active together, so each spreads
  // the old object and replaces only its own fields.
  const start = useRef({ position: 0, tx: 0, ty: 0, scale: 1, cx: 0, cy: 0 });
  const closed = useRef(false);

  // A swipe down and a press on the close control can both arrive before the screen is gone. The
  // flag is never cleared, so only the first one pops; a second pop could take the screen beneath
  // away too.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    pop();
  };

  // Without animation for a page turn, where the next picture must start at its fitted size;
  // animated when a double tap zooms out.
  const resetZoom = (animated: boolean) => {
    for (const [value, to] of [
      [scale, 1],
      [tx, 0],
      [ty, 0],
    ] as const) {
      value.set(animated ? withTiming(to, { duration: SETTLE_MS }) : to);
    }
  };

  // A swipe that falls short comes through here with the current page: `position` glides back,
  // `index` is unchanged and the zoom is left alone.
  const goTo = (page: number) => {
    const target = clamp(page, 0, count - 1);
    position.set(withTiming(target, { duration: TURN_MS, easing: EASE }));
    // All pages share one set of zoom values, so without this the next picture would take over the
    // scale and offset of the last.
    if (target !== index) resetZoom(false);
    setIndex(target);
  };

  // ←/→ on a keyboard turn the pictures as the side buttons do.
  const stepBy = useRef((_direction: -1 | 1) => undefined as void);
  // Has no dependency list on purpose: it runs after each render, so the ref always holds a goTo
  // that sees the latest index and size.
  useEffect(() => {
    stepBy.current = (direction) => goTo(index + direction);
  });
  // Subscribes once per mount and calls through the ref; calling goTo directly would keep the
  // index of the first render. What addArrowListener returns becomes the effect's cleanup.
  useEffect(() => hardwareKeysPort.get().addArrowListener((direction) => stepBy.current(direction)), []);

  /** Back inside the picture's box; below the fitted size it springs back to it. */
  const settleZoom = () => {
    // The limits are computed from the scale being settled to, not the current one. A pinch that
    // ended at 0.8 settles to 1, and the offsets are clamped to what scale 1 allows.
    const s = Math.max(1, scale.get());
    const maxX = panLimit(size.width, s);
    const maxY = panLimit(size.height, s);
    scale.set(withTiming(s, { duration: SETTLE_MS }));
    tx.set(withTiming(clamp(tx.get(), -maxX, maxX), { duration: SETTLE_MS }));
    ty.set(withTiming(clamp(ty.get(), -maxY, maxY), { duration: SETTLE_MS }));
  };

  const pan = usePanGesture({
    runOnJS: true,
    minDistance: 8,
    // The drag may catch a page turn still in motion, so the starting position can be fractional.
    onActivate: () => {
      mode.current = 'none';
      start.current = { ...start.current, position: position.get(), tx: tx.get(), ty: ty.get() };
    },
    onUpdate: (e) => {
      // Two fingers belong to the pinch.
      if (e.numberOfPointers > 1) return;
      // Movement under 4 on both axes decides nothing. After that a zoomed picture is moved;
      // otherwise (6, 5) turns pages, (2, 9) dismisses, and an upward (2, -9) stays undecided, so
      // a later sideways move can still turn the page.
      if (mode.current === 'none') {
        // The first few points of a drag decide what it does.
        if (Math.max(Math.abs(e.translationX), Math.abs(e.translationY)) < 4) return;
        // The margin above 1 keeps a scale that is a hair off the fitted size from counting as
        // zoomed.
        if (scale.get() > 1.01) mode.current = 'move';
        else if (Math.abs(e.translationX) >= Math.abs(e.translationY)) mode.current = 'page';
        else mode.current = e.translationY > 0 ? 'dismiss' : 'none';
      }
      if (mode.current === 'page') {
        position.set(dragPosition(start.current.position, e.translationX, size.width, count));
      } else if (mode.current === 'dismiss') {
        // Stops at 0, so a finger going back above its starting point does not lift the picture.
        dismiss.set(Math.max(0, e.translationY));
      } else if (mode.current === 'move') {
        tx.set(start.current.tx + e.translationX);
        ty.set(start.current.ty + e.translationY);
      }
    },
    // The starting position is rounded to a whole page before settlePage gets it, since the drag
    // may have begun between two. A dismissal that goes through leaves `dismiss` where the finger
    // left it, so the picture does not jump back while the screen closes.
    onDeactivate: (e) => {
      if (mode.current === 'page')
        goTo(settlePage(Math.round(start.current.position), position.get(), e.velocityX, count));
      else if (mode.current === 'dismiss') {
        if (shouldDismiss(e.translationY, e.velocityY)) close();
        else dismiss.set(withTiming(0, { duration: SETTLE_MS }));
      } else if (mode.current === 'move') settleZoom();
      mode.current = 'none';
    },
  });

  const pinch = usePinchGesture({
    runOnJS: true,
    onActivate: (e) => {
      // The picture point under the fingers stays under them.
      const fx = e.focalX - size.width / 2;
      // Focal points are measured from the centre, the point scaling works around. In a stage 400
      // wide, fingers at 300 give fx = 100; from scale 1 with no offset, cx is 100. At scale 2 the
      // update sets tx to 100 - 200 = -100, and the point lands at 2 * 100 - 100 = 100, still
      // under the fingers.
      const fy = e.focalY - size.height / 2;
      const s = scale.get();
      start.current = { ...start.current, scale: s, cx: (fx - tx.get()) / s, cy: (fy - ty.get()) / s };
    },
    onUpdate: (e) => {
      // `e.scale` is relative to the start of the pinch, hence the multiplication by the starting
      // scale. The lower bound of 0.8 lets the picture shrink a little below its fitted size until
      // settleZoom brings it back to 1.
      const s = clamp(start.current.scale * e.scale, 0.8, MAX_SCALE);
      scale.set(s);
      tx.set(e.focalX - size.width / 2 - start.current.cx * s);
      ty.set(e.focalY - size.height / 2 - start.current.cy * s);
    },
    onDeactivate: () => settleZoom(),
  });

  const doubleTap = useTapGesture({
    runOnJS: true,
    numberOfTaps: 2,
    maxDistance: 10,
    onActivate: (e) => {
      // Any zoom counts, whether from a pinch or a double tap, and goes back to the fitted size.
      if (scale.get() > 1.01) return resetZoom(true);
      const s = DOUBLE_TAP_SCALE;
      const fx = e.x - size.width / 2;
      const fy = e.y - size.height / 2;
      const maxX = panLimit(size.width, s);
      const maxY = panLimit(size.height, s);
      scale.set(withTiming(s, { duration: SETTLE_MS }));
      // Keeps the tapped point in place where the limits allow it. For a scale of 2, a tap 50
      // right of the centre gives -50, and 2 * 50 - 50 is 50 again; near an edge the clamp wins
      // and the point shifts.
      tx.set(withTiming(clamp(-fx * (s - 1), -maxX, maxX), { duration: SETTLE_MS }));
      ty.set(withTiming(clamp(-fy * (s - 1), -maxY, maxY), { duration: SETTLE_MS }));
    },
  });

  // Pan and pinch may run at the same time, which is why the pan ignores updates with more than
  // one pointer.
  const gesture = useSimultaneousGestures(pan, pinch, doubleTap);

  // Fades to 0.3 over half the height: on a stage 800 high, a drag of 200 gives 0.65. The minimum
  // of 1 keeps the input range from collapsing to two zeros before layout.
  const backdrop = useAnimatedStyle(() => ({
    opacity: interpolate(dismiss.get(), [0, Math.max(1, size.height / 2)], [1, 0.3], 'clamp'),
  }));
  // Shrinks over the full height, so on the same stage a drag of 400 gives a scale of 0.9.
  // Clamping stops it at 0.8.
  const content = useAnimatedStyle(() => ({
    transform: [
      { translateY: dismiss.get() },
      { scale: interpolate(dismiss.get(), [0, Math.max(1, size.height)], [1, 0.8], 'clamp') },
    ],
  }));

  const onLayout = (e: LayoutChangeEvent) => setSize(e.nativeEvent.layout);

  // Only the current picture and its direct neighbours are mounted, so at index 3 of five pages 2,
  // 3 and 4 exist, and a swipe finds its neighbour already there. The top bar and side buttons lie
  // outside the gesture detector, and the bar's 'box-none' lets touches beside its controls reach
  // the stage. The empty round view balances the close control and keeps the position text
  // centred.
  return (
    <View style={styles.page} testID="gallery-viewer">
      <StatusBar barStyle="light-content" />
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.stage, content]} onLayout={onLayout} testID="gallery-stage">
          {size.width > 0
            ? images.map((uri, i) =>
                Math.abs(i - index) <= 1 ? (
                  <GalleryPage
                    key={`${i}-${uri}`}
                    uri={uri}
                    index={i}
                    count={count}
                    current={i === index}
                    width={size.width}
                    position={position}
                    zoom={{ scale, tx, ty }}
                  />
                ) : null,
              )
            : null}
          {/* Catches the gestures, so the browser never starts dragging the picture itself. */}
          <View style={StyleSheet.absoluteFill} />
        </Animated.View>
      </GestureDetector>

      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={8}
          style={[styles.round, styles.shaded]}
          testID="gallery-close"
        >
          <CloseIcon color={colors.white} size={24} />
        </Pressable>
        <Text style={styles.position} accessibilityLiveRegion="polite" testID="gallery-position">
          {positionText(index, count)}
        </Text>
        <View style={styles.round} />
      </View>

      {index > 0 ? <StepButton side="left" label="Önceki fotoğraf" onPress={() => goTo(index - 1)} /> : null}
      {index < count - 1 ? (
        <StepButton side="right" label="Sonraki fotoğraf" onPress={() => goTo(index + 1)} />
      ) : null}
    </View>
  );
}

/**
 * The viewer's single set of zoom values, passed by reference so a page follows them without
 * rendering again.
 */
interface Zoom {
  scale: SharedValue<number>;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
}

/** One picture, placed by the pager's position; only the current one follows the zoom. */
function GalleryPage({
  uri,
  index,
  count,
  current,
  width,
  position,
  zoom,
}: {
  uri: string;
  index: number;
  count: number;
  current: boolean;
  width: number;
  position: SharedValue<number>;
  zoom: Zoom;
}) {
  // Page 3 at position 2.5 and width 400 sits 200 to the right; it reaches 0 when the position
  // reaches 3.
  const placed = useAnimatedStyle(() => ({ transform: [{ translateX: (index - position.get()) * width }] }));
  // The translations come before the scale, so tx and ty are in stage pixels and are not
  // multiplied by the zoom. The pinch and double-tap sums rely on this order.
  const zoomed = useAnimatedStyle(() =>
    current
      ? {
          transform: [
            { translateX: zoom.tx.get() },
            { translateY: zoom.ty.get() },
            { scale: zoom.scale.get() },
          ],
        }
      : { transform: [] },
  );
  // Neighbours are mounted but off screen, so both properties hide them from screen readers, the
  // first on iOS and the second on Android.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, placed]}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, zoomed]}
        testID={current ? 'gallery-current' : undefined}
      >
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={`Fotoğraf ${positionText(index, count)}`}
          testID={`gallery-picture-${index}`}
        />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Has no end check of its own: the viewer leaves it out at the first or last picture.
 */
function StepButton({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.round, styles.step, side === 'left' ? styles.stepLeft : styles.stepRight]}
      testID={`gallery-${side === 'left' ? 'previous' : 'next'}`}
    >
      <Text style={styles.chevron}>{side === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

/**
 * The page itself is transparent and only the backdrop is black; a black page would hide the
 * backdrop's fade during a dismissal. The step buttons' top margin of -22 is half their height of
 * 44, which centres them on the 50% line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  backdrop: { backgroundColor: colors.black },
  stage: { flex: 1, overflow: 'hidden' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  position: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.mdPlus,
    overflow: 'hidden',
    backgroundColor: shades.black45,
  },
  shaded: { backgroundColor: shades.black35 },
  step: { position: 'absolute', top: '50%', marginTop: -22, backgroundColor: shades.black35 },
  stepLeft: { left: 8 },
  stepRight: { right: 8 },
  chevron: { color: colors.white, fontSize: 30, lineHeight: 32, fontFamily: fonts.medium, marginTop: -3 },
});
