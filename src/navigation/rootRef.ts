import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The navigator container's own handle: devices mount the navigator at once. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
