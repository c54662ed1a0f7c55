import { pullRefreshPort, type PullRefreshProps } from '@/platform/PullRefresh';

/**
 * The pull-to-refresh control every list uses, as its scroll view's `refreshControl`: the device's own
 * control on phones, a touch or mouse pull with the same indicator colour in the browser.
 */
export function PullToRefresh(props: PullRefreshProps) {
  const { Control } = pullRefreshPort.get();
  return <Control {...props} />;
}
