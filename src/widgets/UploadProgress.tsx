/*
 * Turns the sent share of an upload into a whole percent and shows it as a ring or a bar. Both
 * components take their fill, visible figure and accessibility values from uploadPercent, so the
 * three can't disagree.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, fonts, shades, spacing } from '@/theme';

/** Whole percent of a share sent; 100 only once everything is out. */
export function uploadPercent(fraction: number): number {
  // NaN, as from 0 / 0 when the total is unknown, would pass through the clamp below and be shown
  // as text; infinities count as 0 too.
  if (!Number.isFinite(fraction)) return 0;
  // Floor keeps 0.999 at 99. The tiny addition makes up for binary fractions: 0.29 * 100 is
  // 28.999999999999996 and would otherwise read 28.
  return Math.min(100, Math.max(0, Math.floor(fraction * 100 + 1e-9)));
}

/** What a screen reader says about an upload: "Yükleniyor, yüzde 40". */
export function uploadProgressLabel(fraction: number): string {
  return `Yükleniyor, yüzde ${uploadPercent(fraction)}`;
}

/** The figure as Turkish writes it: "%40". */
export function percentText(fraction: number): string {
  return `%${uploadPercent(fraction)}`;
}

/**
 * Spread onto the outer view of both components, so a screen reader meets one progressbar rather
 * than the separate shapes and text.
 */
function a11y(fraction: number) {
  return {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: uploadProgressLabel(fraction),
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': uploadPercent(fraction),
  };
}

/** A ring that fills clockwise from the top around the figure, laid over a preview on its way up. */
export function UploadRing({
  progress,
  size = 64,
  testID = 'upload-progress',
}: {
  progress: number;
  size?: number;
  testID?: string;
}) {
  // For the default size of 64 the stroke is 5, the radius 29.5 and the circumference about 185.4;
  // at 40% the filled dash is about 74.1.
  const stroke = Math.max(3, Math.round(size / 14));
  // A stroke is drawn half on each side of its radius, so this puts its outer edge exactly on the
  // edge of the box.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Used as the dash length, with a gap of a full circumference so that the pattern doesn't start
  // again within the circle. The circle is turned by -90 degrees because SVG starts it at three
  // o'clock.
  const filled = (uploadPercent(progress) / 100) * length;
  return (
    <View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
      {...a11y(progress)}
    >
      <View style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size} accessible={false}>
          <Circle cx={size / 2} cy={size / 2} r={r} stroke={TRACK} strokeWidth={stroke} fill="none" />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={colors.white}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${filled} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
      </View>
      <Text style={[styles.ringText, { fontSize: Math.round(size / 4.5) }]} testID={`${testID}-figure`}>
        {percentText(progress)}
      </Text>
    </View>
  );
}

/** A thin bar with the figure beside it, for the voice bubble and the busy overlays. */
export function UploadBar({
  progress,
  width = 160,
  color = colors.accent,
  testID = 'upload-progress',
}: {
  progress: number;
  width?: number;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.barRow} testID={testID} {...a11y(progress)}>
      <View style={[styles.track, { width }]}>
        <View
          style={[styles.fill, { width: (uploadPercent(progress) / 100) * width, backgroundColor: color }]}
        />
      </View>
      <Text style={[styles.barText, { color }]} testID={`${testID}-figure`}>
        {percentText(progress)}
      </Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded.
 */
const TRACK = shades.white35;

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay },
  ringText: { fontFamily: fonts.bold, color: colors.white },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.accentLight, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  barText: { fontFamily: fonts.bold, fontSize: 13, minWidth: 40 },
});
