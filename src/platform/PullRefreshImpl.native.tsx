/*
 * Wraps React Native's own refresh control in the app's accent colour.
 */
import { RefreshControl } from 'react-native';

import { colors } from '@/theme';

import type { PullRefreshPort, PullRefreshProps } from './PullRefresh';

function Control(props: PullRefreshProps) {
  // Android reads colors and iOS tintColor; both stand after the spread, so they win over the
  // props.
  return <RefreshControl {...props} colors={[colors.accent]} tintColor={colors.accent} />;
}

export function createPullRefresh(): PullRefreshPort {
  return { Control };
}
