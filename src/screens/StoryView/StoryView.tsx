import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/types';
import { appActivityPort } from '@/platform/AppActivity';
import { hardwareKeysPort } from '@/platform/HardwareKeys';
import { imageCachePort } from '@/platform/ImageCache';
import { tapThroughPort } from '@/platform/TapThrough';
import { readProvider } from '@/providers/registry';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { useMarkWatched } from '@/screens/Stories/components/watchedStories';
import { colors } from '@/theme';

import { StoryContent, StoryHeader, StoryPictureProblem } from './components/StoryContent';
import { StoryPageView } from './components/StoryPageView';
import { StoryViewController } from './StoryViewController';

/** The full-screen story player: one page per member, a reply row under each story. */
export function StoryView() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StoryView'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'StoryView'>>();
  const insets = useSafeAreaInsets();
  const [viewer] = useState(
    () =>
      new StoryViewController(params.stories, params.initialIndex, {
        close: () => {
          // The tap that ended the last story must not open a tile of the list below.
          tapThroughPort.get().swallowFollowingClick();
          // Goes back from this page even when another one lies on top of it.
          navigation.goBack();
        },
        // A reply is a message of the owner's conversation: without a connection it waits there.
        sendReply: async (item, text) =>
          (await readProvider(ChatDetailProvider).sendMessage(item.userId, {
            kind: 'story',
            storyId: item.id,
            text,
          })) !== 'failed',
        prefetch: (url) => void imageCachePort.get().prefetch(url),
        awaitPictures: true,
      }),
  );

  useEffect(() => {
    if (viewer.isEmpty) viewer.close();
  }, [viewer]);

  useEffect(() => {
    const activity = appActivityPort.get();
    viewer.setAppActive(activity.isActive());
    viewer.start();
    const unsubscribe = activity.onChange((active) => viewer.setAppActive(active));
    return () => {
      unsubscribe();
      viewer.dispose();
    };
  }, [viewer]);

  // The address follows the member on screen, so a reload or a shared address comes back to them.
  useEffect(() => {
    const follow = () => {
      const p = viewer.pageView.currentPage;
      const group = p === undefined ? undefined : viewer.stories[p];
      const index = group ? params.stories.indexOf(group) : -1;
      if (index >= 0 && index !== params.initialIndex) navigation.setParams({ initialIndex: index });
    };
    viewer.pageView.addListener(follow);
    return () => viewer.pageView.removeListener(follow);
  }, [viewer, navigation, params]);

  useFocusEffect(
    useCallback(() => {
      viewer.setCovered(false);
      // A keyboard with keys: ←/→ step through the items, ↑/↓ through the members.
      const stopKeys = hardwareKeysPort.get().addArrowListener(
        (direction, axis) => {
          Keyboard.dismiss();
          if (axis === 'x') viewer.pageView.stepItem(direction);
          else viewer.pageView.stepMember(direction);
        },
        { vertical: true },
      );
      return () => {
        stopKeys();
        viewer.setCovered(true);
      };
    }, [viewer]),
  );

  // A wide window shows the story as a 9:16 column in the middle, as on a phone.
  const screen = useWindowDimensions();
  const columnWidth = Math.min(screen.width, Math.round(((screen.height - insets.top) * 9) / 16));
  useMarkWatched(viewer);

  const drag = usePanGesture({
    runOnJS: true,
    activeOffsetY: [-10, 10],
    failOffsetX: [-10, 10],
    onUpdate: (e) => viewer.verticalDragUpdate(e.changeY),
  });

  const stories = viewer.stories;
  return (
    <GestureDetector gesture={drag}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="story-view">
        <StatusBar barStyle="light-content" />
        {/* The reply row rises above the keyboard; the held timer is not restarted by the new layout. */}
        <KeyboardAvoidingView style={[styles.body, { width: columnWidth }]} behavior="padding">
          <StoryPageView
            controller={viewer.pageView}
            itemBuilder={(p, s) => (
              <StoryContent
                group={stories[p]}
                item={s}
                page={viewer.pageView.pages[p]}
                report={viewer.reports(p, s)}
              />
            )}
            headerBuilder={(p, s) => (
              <>
                <StoryPictureProblem
                  page={viewer.pageView.pages[p]}
                  onRetry={() => viewer.pageView.retryPicture(p)}
                />
                <StoryHeader group={stories[p]} item={s} onClose={() => viewer.close()} />
              </>
            )}
          />
        </KeyboardAvoidingView>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, alignSelf: 'center' },
});
