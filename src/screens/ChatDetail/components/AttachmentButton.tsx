import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { assetSource } from '@/assets';
import type { ChatModel } from '@/models/ChatModel';
import type { UserModel } from '@/models/UserModel';

/** The composer's attachment button; the photo and video flow hangs off `onPress`. */
export function AttachmentButton(_props: { chat?: ChatModel; user?: UserModel }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fotoğraf veya video ekle"
      style={styles.button}
      testID="attach-button"
    >
      <Image
        source={assetSource('lib/assets/images/image.png') as number}
        style={styles.icon}
        tintColor="#9E9E9E"
        contentFit="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 20, width: 20 },
});
