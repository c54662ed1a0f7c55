import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { VideoPlayerWidget } from '@/widgets/VideoPlayerWidget';

/** A video message full screen on black; it plays at once and loops. The system back closes it. */
export function VideoScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VideoScreen'>>();
  return (
    <View style={styles.page} testID="video-screen">
      <VideoPlayerWidget source={params.url} isNetwork />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
