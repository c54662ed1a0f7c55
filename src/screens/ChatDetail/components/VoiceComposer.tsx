import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import { readProvider, useProvider, useProviderSelector } from '@/providers/registry';
import { VoiceRecordProvider } from '@/providers/VoiceRecordProvider';
import { colors, fonts, spacing } from '@/theme';
import { debugLog } from '@/utils/logger';
import { decorative } from '@/widgets/imageSource';
import { CloseIcon, MicNoneIcon, SendIcon, StopIcon } from '@/widgets/MediaIcons';

/** What the voice parts of the composer get from the page. */
export interface VoiceSlotProps {
  /** the other member, the id the poll uses */
  peerId: number;
}

/** A recording belongs to one conversation: showing another conversation's composer drops it. */
function useBoundRecorder(peerId: number): void {
  useEffect(() => {
    void readProvider(VoiceRecordProvider).bindConversation(peerId);
  }, [peerId]);
}

/** The microphone button inside the start of the text field: opens the recording panel. */
export function MicButton({ peerId }: VoiceSlotProps) {
  useBoundRecorder(peerId);
  return (
    <Pressable
      onPress={() => readProvider(VoiceRecordProvider).togglePanel()}
      accessibilityRole="button"
      accessibilityLabel="Sesli mesaj"
      style={styles.micButton}
      testID="mic-button"
    >
      <Image
        {...decorative}
        source={assetSource('lib/assets/images/mic.png') as number}
        style={styles.micIcon}
        tintColor={colors.accent}
        contentFit="contain"
      />
    </Pressable>
  );
}

/** True while the recording panel takes the text field's place. */
export function useRecordingPanelOpen(): boolean {
  return useProviderSelector(VoiceRecordProvider, (h) => h.showPanel);
}

/** The pill that replaces the text field: close, the timer, and the disc that starts, stops and sends. */
export function RecordingPanel({ peerId }: VoiceSlotProps) {
  useBoundRecorder(peerId);
  const holder = useProvider(VoiceRecordProvider);
  const { isRecorded, isRecording, isSending, recordTime } = holder;
  const [DiscIcon, label] = isRecorded
    ? [SendIcon, 'Sesli mesajı gönder']
    : isRecording
      ? [StopIcon, 'Kaydı durdur']
      : [MicNoneIcon, 'Kaydı başlat'];
  return (
    <View style={styles.panel} testID="recording-panel">
      <Pressable
        onPress={() => holder.togglePanel()}
        accessibilityRole="button"
        accessibilityLabel="Kayıt panelini kapat"
        hitSlop={8}
        style={styles.close}
        testID="recording-close"
      >
        <CloseIcon color={colors.white} size={24} />
      </Pressable>
      <View style={styles.timeBox}>
        <Text style={styles.time} testID="recording-time" accessibilityLiveRegion="polite">
          {recordTime}
        </Text>
      </View>
      <Pressable
        onPress={() => void holder.voiceAction(peerId)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isSending }}
        style={styles.disc}
        testID="recording-disc"
      >
        <DiscIcon color={colors.white} size={18} />
      </Pressable>
    </View>
  );
}

/** Prepares the recorder after the conversation's first frame; a refused microphone is only logged. */
export function voiceRecorderInit(): void {
  readProvider(VoiceRecordProvider)
    .init()
    .catch((e: unknown) => debugLog('Error: ' + String(e)));
}

/** The conversation closes: the microphone stops and an unsent recording is dropped. */
export function voiceRecorderDispose(): Promise<void> {
  return readProvider(VoiceRecordProvider).dis();
}

const styles = StyleSheet.create({
  micButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  micIcon: { height: 20, width: 20 },
  panel: {
    height: 46,
    marginHorizontal: spacing.lg,
    borderRadius: 23,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  timeBox: { flex: 1, alignItems: 'center' },
  time: { color: colors.white, fontSize: 16, fontFamily: fonts.medium },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
