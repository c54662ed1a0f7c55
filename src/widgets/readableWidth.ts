import { useWindowDimensions } from 'react-native';

/**
 * One rule for wide windows (a tablet, a desktop browser): pages keep a readable column of at most
 * this width, centred, so forms, member cards and the conversation keep a phone's proportions.
 */
export const READABLE_MAX_WIDTH = 600;

/** The page column: the full width up to the readable one, centred beyond it. */
export const readableColumn = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' } as const;

/** The width a page's content has: the window's, up to the readable column's. */
export function useReadableWidth(): number {
  return Math.min(useWindowDimensions().width, READABLE_MAX_WIDTH);
}
