/*
 * Draws what a story item shows: its picture under a shade, the message for a failed picture, and
 * the owner's header. The outcome of loading is kept twice: StoryPicture has its own state for the
 * spinner and the image's visibility, while the message follows the state on the page. The picture
 * tells its outcome outward through the report callbacks, and a retry comes back in through the
 * page's attempt count.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryModel } from '@/models/StoryModel';
import { push } from '@/navigation/navigatorKey';
import { messages } from '@/services/problems';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { decorative } from '@/widgets/imageSource';
import { CloseIcon } from '@/widgets/MediaIcons';
import { drawableText } from '@/utils/drawableText';

import type { PictureReport, PictureState, StoryPage } from './StoryPageController';
import { useNotifier } from './useNotifier';

/**
 * Story item s of a member: the picture over black, corners rounded, a soft shade under the bars and
 * the header so white reads on light pictures. Each item has its own picture view, so a slow or
 * missing picture shows black (with the loading indicator while it loads), never the previous item's.
 */
export function StoryContent({
  group,
  item,
  page,
  report,
}: {
  group: StoryModel;
  item: number;
  /** the member's page; "Tekrar Dene" asks again through its attempt count */
  page: StoryPage;
  /**
   * The callbacks carry no item number, so the report passed in must already be bound to this
   * group and item.
   */
  report: PictureReport;
}) {
  // Undefined when the index is past the end of the results; that is treated like an item without
  // media, so only black and the shade are drawn.
  const story = group.results[item];
  // Part of the picture's key, so a retry mounts a new StoryPicture that loads from the start: for
  // story 7 the key goes from "7-0" to "7-1".
  const attempt = useNotifier(page, (p) => p.attempt);
  const noPicture = !story?.media;
  // Without media no Image is mounted, so no onError would ever come; the failure is reported from
  // here. It waits for an effect because the report may change state that other components draw
  // from, which must not happen during render.
  useEffect(() => {
    if (noPicture) report.onFailed();
  }, [noPicture, report]);
  return (
    <View style={styles.content}>
      {story?.media ? (
        <StoryPicture
          key={`${story.id}-${attempt}`}
          id={story.id}
          uri={story.media}
          label={`${group.user.name} hikayesi`}
          report={report}
        />
      ) : null}
      <LinearGradient
        colors={[shades.black45, shades.black20, shades.black0]}
        locations={[0, 0.55, 1]}
        style={styles.headerShade}
        pointerEvents="none"
        testID="story-shade"
      />
    </View>
  );
}

/**
 * The picture with its spinner. It has no code to go back to 'loading' when uri changes; it relies
 * on the parent's key to mount a new one for each item and attempt.
 */
function StoryPicture({
  id,
  uri,
  label,
  report,
}: {
  id: number;
  uri: string;
  label: string;
  report: PictureReport;
}) {
  // The image is mounted from the first render, since mounting it is what starts the load, but
  // stays at opacity 0 until 'shown'. In 'failed' both image and spinner are out of sight, which
  // leaves the black behind them.
  const [picture, setPicture] = useState<PictureState>('loading');
  return (
    <>
      <Image
        source={{ uri }}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={0}
        style={[StyleSheet.absoluteFill, picture !== 'shown' && styles.hidden]}
        onLoad={() => {
          setPicture('shown');
          // The local state only reveals the image; this call is what tells the page that the
          // item's time may start.
          report.onShown();
        }}
        onError={() => {
          setPicture('failed');
          report.onFailed();
        }}
        accessibilityLabel={label}
        testID={`story-media-${id}`}
      />
      {picture === 'loading' ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator
            color={colors.white}
            size="large"
            accessibilityLabel="Yükleniyor"
            testID="story-loading"
          />
        </View>
      ) : null}
    </>
  );
}

/** Over the tap zones when the item's picture failed: why, in Turkish, with "Tekrar Dene". */
export function StoryPictureProblem({ page, onRetry }: { page: StoryPage; onRetry: () => void }) {
  // Read from the page and not from StoryPicture, so it also covers an item that has no media. A
  // retry sets the page back to 'loading', which removes this message at once.
  const picture = useNotifier(page, (p) => p.picture);
  if (picture !== 'failed') return null;
  // With "box-none" the full-size layer takes no touches itself: the button works, and a tap
  // beside the message reaches what lies below.
  return (
    <View style={styles.problemLayer} pointerEvents="box-none">
      <View style={styles.problem} testID={`story-problem-${page.index}`}>
        <Text style={styles.problemText} accessibilityRole="alert">
          {messages.storyPictureFailed}
        </Text>
        <DefaultButton
          text="Tekrar Dene"
          onPressed={onRetry}
          margin={{ top: 16 }}
          testID={`story-retry-${page.index}`}
        />
      </View>
    </View>
  );
}

/** The owner's avatar, name and when the story was posted (a tap opens the profile); a close control. */
export function StoryHeader({
  group,
  item,
  onClose,
}: {
  group: StoryModel;
  /**
   * Left out, the header shows the name without a time.
   */
  item?: number;
  /**
   * Left out, no close control is drawn.
   */
  onClose?: () => void;
}) {
  const user = group.user;
  // A missing item, story or time all end as an empty string, which drops the time from both the
  // visible text and the spoken label.
  const ago = item === undefined ? '' : (group.results[item]?.startAgo ?? '');
  // The row spans the width but takes no touches of its own, so the gap between the name and the
  // close control still lets taps through.
  return (
    <View style={styles.headerRow} pointerEvents="box-none">
      <Pressable
        onPress={() => push('UserProfile', { user })}
        accessibilityRole="button"
        // Name and time as shown, so the label holds every word on the button.
        accessibilityLabel={ago ? `${user.name}, ${ago}, profilini aç` : `${user.name}, profilini aç`}
        style={styles.header}
        testID={`story-header-${user.id}`}
      >
        <View style={styles.avatar}>
          {user.avatar ? (
            <Image
              {...decorative}
              source={{ uri: user.avatar }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
            />
          ) : null}
        </View>
        <View style={styles.headerGap} />
        <View style={styles.headerTexts}>
          {/* The space keeps name and time two words in the button's text, as in its label. */}
          <Text style={styles.name} numberOfLines={1}>
            {drawableText(user.name)}{' '}
          </Text>
          {ago ? (
            <Text style={styles.ago} numberOfLines={1} testID="story-ago">
              {ago}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {onClose ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={8}
          style={styles.close}
          testID="story-close"
        >
          <CloseIcon color={colors.white} size={26} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The shade's middle stop lies at 0.55 × 140 = 77, just below the avatar, which spans 30 to 70
 * from the top of its own parent. The flexShrink values let a long name be cut to one line before
 * it pushes the close control out, and the automatic left margin keeps that control at the right
 * edge. In content, overflow is hidden so the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.black,
    borderRadius: radius.base,
    overflow: 'hidden',
  },
  hidden: { opacity: 0 },
  headerShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 140 },
  problemLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  problem: { alignItems: 'center', paddingHorizontal: spacing.xxl, maxWidth: 320 },
  problemText: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerRow: {
    position: 'absolute',
    top: 30,
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.greyLight },
  headerGap: { width: 10 },
  headerTexts: { flexShrink: 1 },
  name: { color: colors.white, fontSize: 18, fontFamily: fonts.semiBold, flexShrink: 1 },
  ago: { color: shades.white80, fontSize: 12, fontFamily: fonts.medium },
  close: { marginLeft: 'auto', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
