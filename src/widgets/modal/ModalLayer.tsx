/*
 * Draws one open modal: a fading backdrop with the content above it, centred for a dialog and
 * against the bottom edge for the other kinds. The layer keeps no open or closed state of its own.
 * A backdrop tap or a long enough downward drag calls `entry.close`, which drops the entry from
 * the store and settles its promise with undefined. Reanimated runs the entrances and exits, while
 * React Native's own `Animated` moves a sheet under the finger.
 */
import {
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated as RNAnimated,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown, ZoomIn } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { modalFocusPort } from '@/platform/ModalFocus';
import { controlColors } from '@/theme';

import type { ModalEntry } from './modalStore';

const ENTER_MS = 220;
const EXIT_MS = 160;

/** One open dialog, bottom sheet or action sheet with its backdrop, entering and leaving animated. */
const KIND_LABELS: Record<ModalEntry['kind'], string> = {
  dialog: 'İletişim kutusu',
  sheet: 'Alt sayfa',
  actionSheet: 'Seçenekler',
};

/**
 * The modal's own content as a dialog for assistive technology; while it is the top one it holds the
 * keyboard focus (moved in, kept inside, given back to its opener when it closes).
 */
function DialogContent({ entry, top, fill }: { entry: ModalEntry; top: boolean; fill?: boolean }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  // Whatever `hold` returns serves as the effect's cleanup, so it runs when another modal covers
  // this one as well as on unmount. The ref is already set, since effects run after the commit.
  useEffect(() => (top ? modalFocusPort.get().hold(ref.current) : undefined), [top]);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={entry.label ?? KIND_LABELS[entry.kind]}
      style={fill ? styles.contentFill : styles.content}
    >
      {entry.content}
    </View>
  );
}

/**
 * The store keeps the same entry object while other modals open and close, so `memo` can skip a
 * layer whose `entry` and `top` are unchanged.
 */
export const Layer = memo(function Layer({ entry, top = true }: { entry: ModalEntry; top?: boolean }) {
  const dismiss = () => {
    // A modal that is not dismissible still has the backdrop covering the page; the tap just ends
    // here.
    if (entry.dismissible) entry.close();
  };
  const sheetLike = entry.kind !== 'dialog';
  return (
    <Animated.View
      style={StyleSheet.absoluteFill}
      exiting={FadeOut.duration(EXIT_MS)}
      accessibilityViewIsModal
      testID={entry.testID}
    >
      <Animated.View entering={FadeIn.duration(ENTER_MS)} style={[StyleSheet.absoluteFill, styles.barrier]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={entry.dismissible}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="modal-barrier"
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.fill, sheetLike ? styles.bottom : styles.center]}
      >
        {entry.kind === 'dialog' ? (
          <Animated.View entering={ZoomIn.duration(ENTER_MS)} style={styles.dialogSlot}>
            <DialogContent entry={entry} top={top} />
          </Animated.View>
        ) : entry.kind === 'sheet' ? (
          <Sheet entry={entry} top={top} />
        ) : (
          <ActionSheetSlot>
            <DialogContent entry={entry} top={top} />
          </ActionSheetSlot>
        )}
      </KeyboardAvoidingView>
    </Animated.View>
  );
});

function useInsets() {
  // Reading the context directly gives null without a provider, where zero insets then apply;
  // `useSafeAreaInsets` would throw.
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

function ActionSheetSlot({ children }: { children: ReactNode }) {
  const insets = useInsets();
  return (
    <Animated.View
      entering={SlideInDown.duration(ENTER_MS)}
      exiting={SlideOutDown.duration(EXIT_MS)}
      style={[styles.actionSlot, { paddingBottom: insets.bottom }]}
    >
      {children}
    </Animated.View>
  );
}

function Sheet({ entry, top }: { entry: Extract<ModalEntry, { kind: 'sheet' }>; top: boolean }) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useInsets();
  const [drag] = useState(() => new RNAnimated.Value(0));
  // Stays 0 until the first layout, so the 80 minimum decides the closing distance until then.
  const [sheetHeight, setSheetHeight] = useState(0);
  // Rebuilt when the measured height changes, because the release handler closes over it; `drag`
  // lives in state and keeps its offset across rebuilds.
  const pan = useMemo(() => {
    const settle = () =>
      RNAnimated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      // Claims only mostly vertical downward moves: 20 down with 10 sideways passes (20 > 15),
      // with 15 sideways it does not (20 < 22.5).
      onMoveShouldSetPanResponder: (_e, g) =>
        entry.draggable && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      // A drag that has begun keeps the sheet until the finger or button lifts.
      onPanResponderTerminationRequest: () => false,
      // Upward movement is clamped to 0, so the sheet never lifts off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A 400-high sheet closes past 120, a 200-high one past 80 rather than 60; a fast downward
        // flick closes at a shorter distance. The offset is not reset on closing, so the slide out
        // continues from where the finger let go.
        if (g.dy > Math.max(80, sheetHeight * 0.3) || g.vy > 1.2) entry.close();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, entry, sheetHeight]);

  const fixedHeight = entry.heightFraction !== undefined ? windowHeight * entry.heightFraction : undefined;
  // The outer view carries the entrance and exit and the inner one the drag, so the two transforms
  // never compete on one view.
  return (
    <Animated.View
      entering={SlideInDown.duration(ENTER_MS)}
      exiting={SlideOutDown.duration(EXIT_MS)}
      style={styles.sheetSlot}
    >
      <RNAnimated.View
        {...pan.panHandlers}
        onLayout={(e) => {
          setSheetHeight(e.nativeEvent.layout.height);
        }}
        style={[
          styles.sheet,
          {
            height: fixedHeight,
            maxHeight: fixedHeight ?? windowHeight - insets.top,
            backgroundColor: entry.backgroundColor,
            borderTopLeftRadius: entry.topRadius,
            borderTopRightRadius: entry.topRadius,
            paddingBottom: insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <DialogContent entry={entry} top={top} fill={fixedHeight !== undefined} />
      </RNAnimated.View>
    </Animated.View>
  );
}

/**
 * `box-none` on `fill` lets taps beside the content fall through to the backdrop beneath it.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: controlColors.barrier },
  fill: { flex: 1, pointerEvents: 'box-none' },
  center: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  bottom: { justifyContent: 'flex-end' },
  dialogSlot: { width: '100%', maxWidth: 560 },
  content: { flexShrink: 1 },
  contentFill: { flex: 1 },
  actionSlot: { width: '100%' },
  sheetSlot: { width: '100%' },
  // The browser must neither pan the page nor select text under a drag, or it cancels the drag.
  sheet: { width: '100%', overflow: 'hidden', userSelect: 'none', touchAction: 'none' } as ViewStyle,
});
