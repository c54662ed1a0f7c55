import { useWindowDimensions } from 'react-native';

import { READABLE_MAX_WIDTH } from '@/utils/readableColumn';

export { READABLE_MAX_WIDTH };

/** The page column: the full width up to the readable one, centred beyond it. */
export const readableColumn = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' } as const;

/** The width a page's content has: the window's, up to the readable column's. */
export function useReadableWidth(): number {
  return Math.min(useWindowDimensions().width, READABLE_MAX_WIDTH);
}
