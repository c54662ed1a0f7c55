import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import type { Ref } from 'react';

import { colors } from '@/theme';

import { linking } from './linkingOptions';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './types';

export { createNavigationContainerRef } from '@react-navigation/native';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.page, card: 'transparent' },
};

/**
 * The navigator with its address handling. `initialState` is given when the browser brings it in after
 * the first pages; without it the address decides.
 */
export function NavigatorRoot({
  navRef,
  initialState,
  onReady,
}: {
  navRef: Ref<NavigationContainerRef<RootStackParamList>>;
  initialState?: InitialState;
  onReady?: () => void;
}) {
  return (
    <NavigationContainer
      ref={navRef}
      linking={linking}
      initialState={initialState}
      onReady={onReady}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Quelvo' }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
