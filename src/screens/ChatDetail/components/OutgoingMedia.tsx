/*
 * Previews an outgoing attachment from its local file: a box with a bar for a recording, or a
 * square tile with a ring for a photo or video. The bar or ring shows only while the entry is
 * pending and has a progress value; otherwise the plain preview remains.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { OutgoingMessage } from '@/providers/ChatDetailProvider';
import { colors, fonts, radius, spacing } from '@/theme';
import { MicNoneIcon, PlayIcon } from '@/widgets/MediaIcons';
import { UploadBar, UploadRing } from '@/widgets/UploadProgress';
import { useReadableWidth } from '@/widgets/readableWidth';

/**
 * A photo, video or recording on its way up, shown as what was picked until a poll carries it, with
 * how much of it has gone out while it is sending.
 */
export function OutgoingMedia({ entry }: { entry: OutgoingMessage }) {
  // Called before the early return for voice, because hooks must run in the same order on each
  // render.
  const width = useReadableWidth();
  const file = entry.file;
  // This one value switches the whole display: undefined hides the bar or ring and brings the play
  // icon back in the video box.
  const progress = entry.state === 'pending' ? entry.progress : undefined;

  // The kind decides here, before the file is looked at, so a voice entry without a file still
  // gets its box.
  if (entry.ctype === 'voice') {
    // With a width of 400 the box is 280 wide and the bar 200.
    return (
      <View style={[styles.voice, { width: width * 0.7 }]}>
        <View style={styles.voiceRow}>
          <MicNoneIcon color={colors.accent} size={24} />
          <Text style={styles.voiceText}>Sesli Mesaj</Text>
        </View>
        {progress === undefined ? null : <UploadBar progress={progress} width={width * 0.7 - 80} />}
      </View>
    );
  }
  // A missing file gives false here, but the tile below tests `!file` as well and draws the video
  // box, so `file.uri` is read only when a file exists.
  const isVideo = file?.mimeType.startsWith('video/') ?? false;
  return (
    <View style={styles.media}>
      {isVideo || !file ? (
        <View style={styles.videoBox}>
          {progress === undefined ? <PlayIcon color={colors.white} size={40} /> : null}
        </View>
      ) : (
        <Image
          source={{ uri: file.uri }}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel="Gönderilen fotoğraf"
        />
      )}
      {progress === undefined ? null : (
        <View style={styles.progress}>
          <UploadRing progress={progress} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  media: {
    width: 200,
    height: 200,
    borderRadius: radius.base,
    overflow: 'hidden',
    backgroundColor: colors.greyLight,
  },
  photo: { width: '100%', height: '100%' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoBox: { flex: 1, backgroundColor: colors.grey, alignItems: 'center', justifyContent: 'center' },
  voice: { padding: 10, borderRadius: radius.base, backgroundColor: colors.bubbleOwn },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, height: 40 },
  voiceText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
