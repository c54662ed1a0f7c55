/*
 * Fills the screen with a player for the address in the route's params and lays a round close
 * button over it. The screen keeps no state of its own: whoever pushes the route supplies `url`,
 * and closing pops the route.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/navigation/navigatorKey';
import type { RootStackParamList } from '@/navigation/types';
import { colors, shades } from '@/theme';
import { CloseIcon } from '@/widgets/MediaIcons';
import { VideoPlayerWidget } from '@/widgets/VideoPlayerWidget';

/**
 * A video message full screen on black; it plays at once and loops. The close control and the system
 * back close it.
 */
export function VideoScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VideoScreen'>>();
  const insets = useSafeAreaInsets();
  // The button comes after the player, so it is drawn on top and receives the touch. Its top
  // follows the safe area: an inset of 47 puts it at 59, clear of a notch or status bar.
  return (
    <View style={styles.page} testID="video-screen">
      <VideoPlayerWidget source={params.url} isNetwork />
      <Pressable
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="Videoyu kapat"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12 }]}
        testID="video-close"
      >
        <CloseIcon color={colors.white} size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: shades.white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
