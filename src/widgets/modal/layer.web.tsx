import { StyleSheet, View } from 'react-native';

import { controlColors, radius } from '@/theme';
import { lazyComponent, LoadFailed } from '@/widgets/lazyComponent';

import type { ModalEntry } from './modalStore';

/**
 * The animated layers come with the first dialog, not with the first screen. Should their code not
 * arrive (offline), the modal says so over the page with "Tekrar Dene"; back closes it as any modal.
 */
export const Layer = lazyComponent<{ entry: ModalEntry; top?: boolean }>(
  () => import('./ModalLayer').then((m) => m.Layer),
  null,
  (retry, { entry }) => (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} testID={entry.testID}>
      <View role="dialog" aria-modal aria-label="Yüklenemedi" style={styles.card}>
        <LoadFailed retry={retry} />
      </View>
    </View>
  ),
);

const styles = StyleSheet.create({
  barrier: { backgroundColor: controlColors.barrier, justifyContent: 'center', paddingHorizontal: 30 },
  card: { borderRadius: radius.mdPlus, overflow: 'hidden' },
});
