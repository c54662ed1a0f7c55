import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageModel } from '@/models/MessageModel';
import { colors, radius } from '@/theme';
import { CustomAudioPlayerWidget } from '@/widgets/CustomAudioPlayerWidget';

/** A voice message: its own player in a box; the row gives it 70 % of the screen width. */
export const VoiceMessage = memo(function VoiceMessage({ message }: { message: MessageModel }) {
  return (
    <View
      style={[styles.box, { backgroundColor: message.isMe() ? colors.bubbleOwn : colors.bubbleOther }]}
      testID={`voice-message-${message.id}`}
      accessibilityLabel="Sesli Mesaj"
    >
      <CustomAudioPlayerWidget url={message.media ?? message.message ?? ''} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { padding: 10, borderRadius: radius.base },
});
