import type { ViewStyle } from 'react-native';

/** A page that stays mounted while another one is in view (a covered page, a tab not chosen). */
export const offstage: ViewStyle = { display: 'none' };
