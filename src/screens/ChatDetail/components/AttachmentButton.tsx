/*
 * Runs a chain of awaited steps from the attachment button to the provider's sendMessage. Each
 * step's result decides whether the next one runs, so there is a single way through and an early
 * return at each point where the user can back out.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { assetSource } from '@/assets';
import type { LocalFile } from '@/platform/LocalFile';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { colors } from '@/theme';
import { debugLog } from '@/utils/logger';
import { MyImagePicker } from '@/utils/MyImagePicker';
import { decorative } from '@/widgets/imageSource';
import { showOtherOptions } from '@/widgets/OtherOptions';

import { showConfirmMedia } from './ConfirmMedia';

/**
 * Photo or video: the choice sheet, the picker, the preview, then the upload as "media". Cancelling
 * any step, or a picker error, ends it without sending.
 */
export async function runAttachmentFlow(peerId: number): Promise<void> {
  const choice = await showOtherOptions(false);
  if (!choice) return;
  let file: LocalFile | undefined;
  // Only the picker is guarded: an error from the choice sheet or the preview would reject the
  // whole flow.
  try {
    file = choice === 'gallery' ? await MyImagePicker.pickGallery() : await MyImagePicker.pickVideo();
  } catch (e) {
    debugLog('Error: ' + String(e));
    return;
  }
  if (!file) return;
  // The choice goes along because it decides whether the preview draws a video player or an image.
  if (!(await showConfirmMedia(file, choice))) return;
  // Not awaited, so the flow ends once the file is handed over, not when the upload is done. An
  // upload the backend refuses stays in the provider's outgoing list, where it can be retried.
  void readProvider(ChatDetailProvider).sendMessage(peerId, { kind: 'media', file });
}

/** The composer's attachment button. */
export function AttachmentButton({ peerId }: { peerId: number }) {
  return (
    <Pressable
      onPress={() => void runAttachmentFlow(peerId)}
      accessibilityRole="button"
      accessibilityLabel="Fotoğraf veya video ekle"
      style={styles.button}
      testID="attach-button"
    >
      <Image
        {...decorative}
        source={assetSource('lib/assets/images/image.png') as number}
        style={styles.icon}
        tintColor={colors.grey}
        contentFit="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 20, width: 20 },
});
