import { definePort } from './port';
import { createTapThrough } from './TapThroughImpl';

/**
 * A tap that closes a page ends there. The browser sends a click after the finger or the mouse
 * button is lifted; once the page has gone, that click would land on the page below it.
 */
export interface TapThroughPort {
  /** The click that follows the input being handled now is not delivered. */
  swallowFollowingClick(): void;
}

export const tapThroughPort = definePort<TapThroughPort>('tapThrough', createTapThrough);
