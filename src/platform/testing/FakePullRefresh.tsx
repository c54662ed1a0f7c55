import { RefreshControl } from 'react-native';

import type { PullRefreshPort, PullRefreshProps } from '../PullRefresh';

/** The device's control; a test pulls by calling its `onRefresh` prop. */
export class FakePullRefresh implements PullRefreshPort {
  Control = (props: PullRefreshProps) => <RefreshControl {...props} />;
}
