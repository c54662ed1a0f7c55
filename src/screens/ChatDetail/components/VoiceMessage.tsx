import { StyleSheet, Text, View } from 'react-native';

import type { MessageModel } from '@/models/MessageModel';
import { colors, fonts } from '@/theme';

/** A voice message; the row gives it 70 % of the screen width. */
export function VoiceMessage({ message }: { message: MessageModel }) {
  return (
    <View
      style={[styles.box, { backgroundColor: message.isMe() ? '#F3F3F3' : '#E5D2FF' }]}
      testID={`voice-message-${message.id}`}
      accessibilityLabel="Sesli Mesaj"
    >
      <Text style={styles.text}>Sesli Mesaj</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 10, borderRadius: 10, minHeight: 50, justifyContent: 'center' },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
