import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { registerRootComponent } from 'expo';

/** Devices have no page rendered ahead of the code: the app renders itself. */
export const startsFromPrerender = false;

/** The safe area known before the first render (none on devices: the provider measures it). */
export const prerenderedMetrics: Metrics | undefined = undefined;

/** Called once the first page has mounted. */
export function afterFirstPage(): void {}

export function startRoot(app: ComponentType): void {
  registerRootComponent(app);
}
