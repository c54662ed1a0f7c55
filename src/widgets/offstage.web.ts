import type { ViewStyle } from 'react-native';

/**
 * In the browser a page out of view keeps its layout, only unseen: under `display: none` its lists
 * measure 0 by 0 and a late scroll report reads offset 0, so on coming back their drawn window was
 * worked out for the top of the list while the browser put the scroll back where it was.
 */
export const offstage = { visibility: 'hidden' } as ViewStyle;
