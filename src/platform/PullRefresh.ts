import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPullRefresh } from './PullRefreshImpl';
import { definePort } from './port';

export interface PullRefreshProps {
  /** the indicator stays while true */
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
  /** given by the scroll view that wraps itself in the control */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The pull-to-refresh control of a list (a scroll view's `refreshControl`): the device's own control on
 * phones; in the browser, which has none, a pull at the top of the list by touch or mouse.
 */
export interface PullRefreshPort {
  Control: ComponentType<PullRefreshProps>;
}

export const pullRefreshPort = definePort<PullRefreshPort>('pullRefresh', createPullRefresh);
