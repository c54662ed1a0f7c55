import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemBackPort } from '@/platform/SystemBack';

import { Layer } from './layer';
import { getModals, subscribeModals } from './modalStore';

/**
 * Draws every open dialog, bottom sheet and action sheet over the app. Mount it once, after the
 * navigator (so it lies above the screens) and inside the safe-area provider.
 */
export function ModalHost() {
  const entries = useSyncExternalStore(subscribeModals, getModals, getModals);

  useEffect(() => {
    if (entries.length === 0) return;
    return systemBackPort.get().addListener(() => {
      const top = entries[entries.length - 1];
      if (top.dismissible) top.close();
      return true;
    });
  }, [entries]);

  // Browser back closes the top modal too, instead of the page under it.
  const open = entries.length > 0;
  useEffect(() => (open ? systemBackPort.get().holdBrowserBack() : undefined), [open]);

  // The wrapper stays mounted so a closing layer can play its exit animation.
  return (
    <View style={styles.host}>
      {entries.map((entry, i) => (
        <Layer key={entry.id} entry={entry} top={i === entries.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
