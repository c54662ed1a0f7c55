import { createAppActivity } from './AppActivityImpl';
import { definePort } from './port';

/** Whether the app is in front; pollers pause while it is not. */
export interface AppActivityPort {
  isActive(): boolean;
  /** Called with the new state on every change; returns the unsubscribe call. */
  onChange(listener: (active: boolean) => void): () => void;
}

export const appActivityPort = definePort<AppActivityPort>('appActivity', createAppActivity);
