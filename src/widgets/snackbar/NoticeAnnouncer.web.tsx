import { StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from './announcement';

/**
 * Browsers have no announce call: screen readers read what changes inside a live region that was on the
 * page before the change. Both regions are always there (in the first bundle, so an announcement does
 * not wait for the banners' code): polite for plain notices, assertive for failures.
 */
export function NoticeAnnouncer() {
  const current = useAnnouncement();
  return (
    <View style={styles.hidden} pointerEvents="none">
      <View role="status" aria-live="polite" aria-atomic testID="notice-live-polite">
        {current && !current.urgent ? <Text key={current.id}>{current.text}</Text> : null}
      </View>
      <View role="alert" aria-live="assertive" aria-atomic testID="notice-live-assertive">
        {current?.urgent ? <Text key={current.id}>{current.text}</Text> : null}
      </View>
    </View>
  );
}

// Out of sight but in the accessibility tree (hidden or zero-opacity text would not be read).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', margin: -1 },
});
