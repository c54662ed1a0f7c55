/*
 * Shows a plain page while the start is decided: on mount it reads the stored token and passes its
 * presence to the navigation.
 */
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { landAfterStart } from '@/navigation/linking';
import { readProvider } from '@/providers/registry';
import { SettingsProvider } from '@/providers/SettingsProvider';
import { DioService } from '@/services/DioService';
import { SecureStorageService } from '@/services/SecureStorageService';
import { colors } from '@/theme';

/** Where a start lands: the login page without a stored token, the tabs with one. */
export async function navigate(): Promise<void> {
  // Settings load alongside the token read; the landing doesn't wait for them.
  void readProvider(SettingsProvider).getSettings();
  const token = await new SecureStorageService().get('token');
  // Started once the token read is over and not awaited, so the landing follows at once.
  void DioService.shared.init();
  landAfterStart(Boolean(token));
}

export function SplashScreen() {
  // The box scales with the window: at a width of 400 it is 160 by 160.
  const { width } = useWindowDimensions();
  useEffect(() => {
    void navigate();
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <View style={{ width: width * 0.4, height: width * 0.4 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
});
