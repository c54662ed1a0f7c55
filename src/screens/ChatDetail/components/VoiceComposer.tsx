import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { assetSource } from '@/assets';
import type { ChatModel } from '@/models/ChatModel';
import type { UserModel } from '@/models/UserModel';
import { colors } from '@/theme';

/** What the voice parts of the composer get from the page. */
export interface VoiceSlotProps {
  chat?: ChatModel;
  user?: UserModel;
  /** the other member, the id the poll uses */
  peerId: number;
}

/** The microphone button inside the start of the text field. */
export function MicButton(_props: VoiceSlotProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sesli mesaj" style={styles.button} testID="mic-button">
      <Image
        source={assetSource('lib/assets/images/mic.png') as number}
        style={styles.icon}
        tintColor={colors.accent}
        contentFit="contain"
      />
    </Pressable>
  );
}

/** True while the recording panel takes the text field's place. */
export function useRecordingPanelOpen(): boolean {
  return false;
}

/** The recording panel shown instead of the text field while it is open. */
export function RecordingPanel(_props: VoiceSlotProps) {
  return null;
}

/** Prepares the recorder after the conversation's first frame. */
export function voiceRecorderInit(): void {}

/** Releases the recorder's listeners when the conversation closes. */
export async function voiceRecorderDispose(): Promise<void> {}

const styles = StyleSheet.create({
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 20, width: 20 },
});
