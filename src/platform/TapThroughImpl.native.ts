import type { TapThroughPort } from './TapThrough';

// Touches on devices end where they began: nothing follows a handled tap.
export function createTapThrough(): TapThroughPort {
  return { swallowFollowingClick() {} };
}
