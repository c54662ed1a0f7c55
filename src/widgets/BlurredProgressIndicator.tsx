import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '@/theme';

import { MyLoadingWidget } from './MyLoadingWidget';
import { UploadBar } from './UploadProgress';

export interface BlurredProgressIndicatorProps {
  isLoading: boolean;
  /** the screen's content (`children` works the same) */
  child?: ReactNode;
  children?: ReactNode;
  /** caption under the animation */
  text?: string;
  /** share of an upload sent (0 to 1), shown as a figure under the caption while known */
  progress?: number;
  testID?: string;
}

/**
 * The busy overlay around a screen. The content stays mounted in the same place whether or not the
 * overlay shows, so typed text and scroll positions survive; while busy it takes no touches and is
 * hidden from screen readers, and a blurring layer with the loading animation lies over it.
 */
export function BlurredProgressIndicator({
  isLoading,
  child,
  children,
  text,
  progress,
  testID,
}: BlurredProgressIndicatorProps) {
  // Android blurs a marked target view rather than whatever happens to be behind.
  const target = useRef<ComponentRef<typeof View>>(null);
  return (
    <View style={styles.fill} testID={testID}>
      <BlurTargetView
        ref={target}
        style={[styles.fill, isLoading && styles.blocked]}
        importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isLoading}
      >
        {child ?? children}
      </BlurTargetView>
      {isLoading ? (
        <BlurView
          intensity={25}
          tint="default"
          blurTarget={target}
          blurMethod="dimezisBlurViewSdk31Plus"
          blurReductionFactor={5}
          style={styles.overlay}
          testID="busy-overlay"
          accessibilityLabel={text ?? 'Yükleniyor'}
          accessibilityLiveRegion="polite"
        >
          <MyLoadingWidget />
          {text ? (
            <>
              <View style={styles.gap} />
              <Text style={styles.caption}>{text}</Text>
            </>
          ) : null}
          {progress === undefined ? null : (
            <>
              <View style={styles.gap} />
              <UploadBar progress={progress} width={200} />
            </>
          )}
          <View style={styles.gap} />
        </BlurView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { pointerEvents: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  gap: { height: 20 },
  caption: { ...typography.bodyLarge, color: colors.text, textAlign: 'center' },
});
