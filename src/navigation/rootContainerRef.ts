import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/**
 * The navigator container's own handle, for mounting the navigator: on devices (and in the tests) the
 * app's `navigatorKey` is this handle. The browser mounts its navigator with a ref of its own.
 */
export const rootContainerRef = createNavigationContainerRef<RootStackParamList>();
