import { rootContainerRef } from './rootContainerRef';
import type { RootRef } from './types';

/** On devices the navigator mounts at once: the app's handle is the container's own. */
export const navigatorKey: RootRef = rootContainerRef;
