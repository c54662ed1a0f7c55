/*
 * Shows one picture, taken from the route's url parameter, that can be zoomed with two fingers and
 * dragged. The gesture callbacks write three shared values, scale, tx and ty, and the animated
 * style turns them into a transform without a React render. Both gestures take a snapshot of these
 * values when they activate, compute from it while they move, and end in settle, which brings the
 * picture back inside its limits. The bar with the back button lies over the picture and lets
 * touches beside the button through.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/navigation/navigatorKey';
import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/theme';
import { ArrowBackIcon } from '@/widgets/MediaIcons';

const MAX_SCALE = 5;
const SETTLE_MS = 180;

/**
 * Expects lo not to exceed hi; settle keeps to this because its limits come from a scale of at
 * least 1 and so are never negative.
 */
function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/** A picture that opens whole and can be pinched to zoom and dragged around. */
function ZoomableImage({ url }: { url: string }) {
  // Zero until the first layout; the focal point and the drag limits are both measured against
  // this box.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const start = useSharedValue({ scale: 1, tx: 0, ty: 0, cx: 0, cy: 0 });
  const panStart = useSharedValue({ tx: 0, ty: 0 });
  const { width, height } = size;

  /** Back inside the picture's bounds; a picture at its fitted size is centred again. */
  const settle = () => {
    'worklet';
    // A box 400 wide at scale 2 is drawn 800 wide and overhangs by 200 on each side, so tx may run
    // from -200 to 200. At scale 1 both limits are 0, which centres the picture.
    const s = Math.max(1, scale.value);
    const maxX = (width * (s - 1)) / 2;
    const maxY = (height * (s - 1)) / 2;
    scale.value = withTiming(s, { duration: SETTLE_MS });
    tx.value = withTiming(clamp(tx.value, -maxX, maxX), { duration: SETTLE_MS });
    ty.value = withTiming(clamp(ty.value, -maxY, maxY), { duration: SETTLE_MS });
  };

  const pinch = usePinchGesture({
    onActivate: (e) => {
      // The picture point under the fingers, relative to the centre, stays under them.
      const fx = e.focalX - width / 2;
      const fy = e.focalY - height / 2;
      // cx and cy are the touched point in unscaled picture units. In a box 400 wide, a focus at
      // 300 with no shift and scale 1 gives cx 100.
      start.value = {
        scale: scale.value,
        tx: tx.value,
        ty: ty.value,
        cx: (fx - tx.value) / scale.value,
        cy: (fy - ty.value) / scale.value,
      };
    },
    onUpdate: (e) => {
      // e.scale counts from the start of this pinch, so it multiplies the scale held then: 2
      // pinched by 1.5 gives 3. The floor of 0.8 lets the picture shrink a little under the
      // fingers before settle returns it to 1.
      const s = clamp(start.value.scale * e.scale, 0.8, MAX_SCALE);
      scale.value = s;
      // Solves focus = shift + point * scale for the shift. With cx 100, focus 300 and s 2, tx
      // becomes -100, and the point is still drawn 100 right of the centre.
      tx.value = e.focalX - width / 2 - start.value.cx * s;
      ty.value = e.focalY - height / 2 - start.value.cy * s;
    },
    onDeactivate: () => settle(),
  });

  const pan = usePanGesture({
    minPointers: 1,
    onActivate: () => {
      panStart.value = { tx: tx.value, ty: ty.value };
    },
    onUpdate: (e) => {
      // The translation is the whole distance since the drag began, so it is added to the
      // snapshot; added to the current value it would pile up with each update.
      tx.value = panStart.value.tx + e.translationX;
      ty.value = panStart.value.ty + e.translationY;
    },
    onDeactivate: () => settle(),
  });

  const gesture = useSimultaneousGestures(pinch, pan);
  // The shifts stand before the scale so that they count in screen units, as the pinch formula and
  // the limits in settle assume.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.viewer}
        onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
        testID="image-detail-viewer"
      >
        <Animated.View style={[StyleSheet.absoluteFill, animated]}>
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel="Fotoğraf"
            testID="image-detail-picture"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The picture of a message full screen, under a transparent bar with a black back arrow. */
export function ImageDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ImageDetail'>>();
  // The top inset pads the bar so that the back button sits below the status bar area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="image-detail">
      <ZoomableImage url={params.url} />
      <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
        <Pressable
          onPress={() => pop()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          style={styles.back}
          testID="image-detail-back"
        >
          <ArrowBackIcon color={colors.black} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  viewer: { flex: 1, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
