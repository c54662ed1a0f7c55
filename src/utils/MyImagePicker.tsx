import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { imagePickerPort, type PickSource } from '@/platform/ImagePicker';
import type { LocalFile } from '@/platform/LocalFile';
import { videoCompressorPort } from '@/platform/VideoCompressor';
import { colors, controlColors, fonts } from '@/theme';
import { debugLog } from '@/utils/logger';
import { showDialog } from '@/utils/modalPresenter';

const FRAME_RATE = 30;

// The compressor handles one video at a time and refuses a second one while it works.
let compressing = false;

async function compressOnce(file: LocalFile): Promise<LocalFile | undefined> {
  if (compressing) throw new Error('a video compression is already running');
  compressing = true;
  try {
    return await videoCompressorPort.get().compressVideo(file, { frameRate: FRAME_RATE });
  } finally {
    compressing = false;
  }
}

/** Opens the gallery for one picture; the chosen file, or undefined. Errors reach the caller. */
export function pickGallery(): Promise<LocalFile | undefined> {
  return imagePickerPort.get().pickImage('gallery');
}

/**
 * Opens the gallery for one video and compresses it at 30 frames per second, keeping the source. The
 * compressed file, the chosen file when the compressor gives nothing, or undefined. Never rejects:
 * every failure is logged and gives undefined.
 */
export async function pickVideo(): Promise<LocalFile | undefined> {
  try {
    const chosen = await imagePickerPort.get().pickVideo('gallery');
    if (!chosen) return undefined;
    return (await compressOnce(chosen)) ?? chosen;
  } catch (e) {
    debugLog(`İmage Picker Exception ${String(e)}`);
    return undefined;
  }
}

type Outcome = { file: LocalFile | undefined } | { error: unknown };

/**
 * Asks "Resim yükle" with "Galeri" and "Kamera" and returns the chosen or newly taken picture once the
 * dialog has gone; undefined when the picker is cancelled or the dialog dismissed. Picker errors
 * (a refused camera permission) reach the caller.
 */
export async function pickSingleWithOption(): Promise<LocalFile | undefined> {
  const outcome = await showDialog<Outcome>((close) => <PickSourceDialog onDone={close} />, {
    testID: 'pick-source-dialog',
  });
  if (!outcome) return undefined;
  if ('error' in outcome) throw outcome.error;
  return outcome.file;
}

function PickSourceDialog({ onDone }: { onDone: (outcome: Outcome) => void }) {
  const [busy, setBusy] = useState(false);
  const choose = (source: PickSource) => {
    if (busy) return;
    setBusy(true);
    // Called inside the tap itself: browsers open a file chooser only from a user gesture.
    imagePickerPort
      .get()
      .pickImage(source)
      .then(
        (file) => onDone({ file }),
        (error: unknown) => onDone({ error }),
      );
  };
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        Resim yükle
      </Text>
      {(
        [
          ['Galeri', 'gallery'],
          ['Kamera', 'camera'],
        ] as const
      ).map(([label, source]) => (
        <Pressable
          key={source}
          onPress={() => choose(source)}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`pick-${source}`}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.optionText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const MyImagePicker = { pickGallery, pickVideo, pickSingleWithOption };

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 12, paddingTop: 24, paddingBottom: 16 },
  title: {
    fontFamily: fonts.medium,
    fontSize: 20,
    color: controlColors.black87,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  optionText: { fontFamily: fonts.regular, fontSize: 16, color: controlColors.black87 },
});
