import { Image } from 'expo-image';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { OutgoingMessage } from '@/providers/ChatDetailProvider';
import { colors, fonts } from '@/theme';
import { MicNoneIcon, PlayIcon } from '@/widgets/MediaIcons';

/** A photo, video or recording on its way up, shown as what was picked until a poll carries it. */
export function OutgoingMedia({ entry }: { entry: OutgoingMessage }) {
  const { width } = useWindowDimensions();
  const file = entry.file;

  if (entry.ctype === 'voice') {
    return (
      <View style={[styles.voice, { width: width * 0.7 }]}>
        <View style={styles.voiceRow}>
          <MicNoneIcon color={colors.accent} size={24} />
          <Text style={styles.voiceText}>Sesli Mesaj</Text>
        </View>
      </View>
    );
  }
  const isVideo = file?.mimeType.startsWith('video/') ?? false;
  return (
    <View style={styles.media}>
      {isVideo || !file ? (
        <View style={styles.videoBox}>
          <PlayIcon color={colors.white} size={40} />
        </View>
      ) : (
        <Image
          source={{ uri: file.uri }}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel="Gönderilen fotoğraf"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  media: { width: 200, height: 200, borderRadius: 10, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  photo: { width: '100%', height: '100%' },
  videoBox: { flex: 1, backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  voice: { padding: 10, borderRadius: 10, backgroundColor: '#F3F3F3' },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
  voiceText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
