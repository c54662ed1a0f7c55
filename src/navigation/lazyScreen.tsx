import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { lazyComponent, type LazyComponent } from '@/widgets/lazyComponent';

/** A page whose code is fetched the first time it opens; until then the page shows its background. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, <View style={styles.page} />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
