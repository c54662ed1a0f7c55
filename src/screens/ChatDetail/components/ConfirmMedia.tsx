/*
 * Shows the picked file in a full-height sheet and turns the user's answer into a boolean.
 * showConfirmMedia opens the sheet and hands its close function to ConfirmMedia, whose two buttons
 * are the ways out that it draws: back closes without a value, send closes with true. The caller
 * awaits that answer before anything is uploaded.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalFile } from '@/platform/LocalFile';
import { colors, fonts, radius } from '@/theme';
import { ArrowBackIcon, SendIcon } from '@/widgets/MediaIcons';
import { showBottomSheet } from '@/widgets/modal';
import type { OtherOptionsChoice } from '@/widgets/OtherOptions';
import { VideoPlayerWidget } from '@/widgets/VideoPlayerWidget';

/** The preview before a photo or video goes out; resolves true only through the send button. */
export async function showConfirmMedia(file: LocalFile, choice: OtherOptionsChoice): Promise<boolean> {
  // A fraction of 1 with no corner radius makes the sheet look like a page of its own. Dragging is
  // off, so a swipe over the media does not pull it down.
  const result = await showBottomSheet<boolean>(
    (close) => <ConfirmMedia file={file} choice={choice} onClose={close} />,
    {
      heightFraction: 1,
      topRadius: 0,
      draggable: false,
      backgroundColor: colors.white,
      testID: 'confirm-media',
    },
  );
  // The strict comparison turns the undefined that the back button leaves behind into false, so
  // callers get a plain boolean.
  return result === true;
}

export function ConfirmMedia({
  file,
  choice,
  onClose,
}: {
  file: LocalFile;
  choice: OtherOptionsChoice;
  /**
   * Called with true to send; leaving the argument out means the user went back.
   */
  onClose: (sent?: boolean) => void;
}) {
  const insets = useSafeAreaInsets();
  // The media layer comes first and fills the sheet, so the bar and the send button lie on top of
  // it and stay within reach. Only the bar takes the top inset, which keeps the back button below
  // the status bar while the picture uses the whole height.
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        {choice === 'video' ? (
          <View style={styles.center}>
            <VideoPlayerWidget source={file} isNetwork={false} />
          </View>
        ) : (
          <Image
            source={{ uri: file.uri }}
            style={styles.photo}
            contentFit="contain"
            accessibilityLabel="Seçilen fotoğraf"
            testID="confirm-media-photo"
          />
        )}
      </View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => onClose()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          style={styles.back}
          testID="confirm-media-back"
        >
          <ArrowBackIcon color={colors.black} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Medya
        </Text>
      </View>
      <Pressable
        onPress={() => onClose(true)}
        accessibilityRole="button"
        accessibilityLabel="Gönder"
        style={[styles.send, { bottom: 20 }]}
        testID="confirm-media-send"
      >
        <SendIcon color={colors.accent} size={26} />
      </Pressable>
    </View>
  );
}

/**
 * The photo needs an explicit size, as a remote or file image has none of its own in the layout;
 * "contain" then fits all of it inside, leaving bands where the proportions differ. The bar is
 * transparent so that it does not hide the top of the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontFamily: fonts.medium, color: colors.black },
  send: {
    position: 'absolute',
    right: 20,
    width: 60,
    height: 60,
    borderRadius: radius.lgPlus,
    borderWidth: 1,
    borderColor: colors.greyLight,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
