import type { ViewStyle } from 'react-native';

/** Space around or inside a control: one number for all sides, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';

/**
 * A named side wins over its axis, and `??` keeps an explicit 0: { vertical: 8, top: 0 } gives Top
 * 0, Bottom 8, and undefined for Right and Left.
 */
function sides(insets: Insets): Record<Side, number | undefined> {
  if (typeof insets === 'number') return { Top: insets, Right: insets, Bottom: insets, Left: insets };
  return {
    Top: insets.top ?? insets.vertical,
    Right: insets.right ?? insets.horizontal,
    Bottom: insets.bottom ?? insets.vertical,
    Left: insets.left ?? insets.horizontal,
  };
}

export function marginOf(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  const s = sides(insets);
  return { marginTop: s.Top, marginRight: s.Right, marginBottom: s.Bottom, marginLeft: s.Left };
}

/** Each side's value, taking `fallback` for the sides the insets leave open. */
export function resolveInsets(
  insets: Insets | undefined,
  fallback: { top: number; right: number; bottom: number; left: number },
): { top: number; right: number; bottom: number; left: number } {
  // This is the caller's own `fallback` object, not a copy.
  if (insets === undefined) return fallback;
  const s = sides(insets);
  return {
    top: s.Top ?? fallback.top,
    right: s.Right ?? fallback.right,
    bottom: s.Bottom ?? fallback.bottom,
    left: s.Left ?? fallback.left,
  };
}
