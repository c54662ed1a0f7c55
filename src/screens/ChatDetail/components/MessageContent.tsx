/*
 * Chooses how the body of one chat message is drawn. MessageContent looks for a gift in the text,
 * lets contentKind name the kind, and then hands the message to the photo, video or voice control
 * or draws a gift, large emoji or a bubble itself. Bubble works from plain values instead of a
 * message model and puts the picture of an answered story above the text; pressing that picture
 * goes to openRepliedStory.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import type { MessageModel } from '@/models/MessageModel';
import { ImageService } from '@/services/ImageService';
import { colors, fonts, radius, spacing } from '@/theme';
import { isLargeEmoji } from '@/utils/extensions/emoji';
import { giftOfMessage, type GiftEntry } from '@/utils/gifts';
import { decorative } from '@/widgets/imageSource';

import { ImageMessage } from './ImageMessage';
import { MessageText } from './MessageText';
import { contentKind, getBorderRadius } from './messageLayout';
import { openRepliedStory } from './openRepliedStory';
import { VideoMessage } from './VideoMessage';
import { VoiceMessage } from './VoiceMessage';
import { drawableText } from '@/utils/drawableText';
import { useReadableWidth } from '@/widgets/readableWidth';

const OWN_BUBBLE = colors.bubbleOwn;
const OTHER_BUBBLE = colors.bubbleOther;

/** A catalogue gift: its picture 100 high and its name under it, no bubble. */
export function GiftContent({ gift }: { gift: GiftEntry }) {
  return (
    <View style={styles.gift} accessibilityLabel={`Hediye: ${gift.name}`}>
      <Image
        {...decorative}
        source={assetSource(ImageService.gift(gift.image)) as number}
        style={styles.giftImage}
        contentFit="contain"
      />
      <Text style={styles.giftName}>{gift.name}</Text>
    </View>
  );
}

/** The answered story's picture, 200 wide at its own aspect ratio. */
function StoryPicture({ uri }: { uri: string }) {
  // Until the picture loads it is laid out at 0.75, so 200 wide and about 267 high. A 1080 by 1920
  // picture then changes the ratio to 0.5625 and the height to about 356.
  const [aspect, setAspect] = useState(0.75);
  return (
    <Image
      source={{ uri }}
      style={[styles.storyImage, { aspectRatio: aspect }]}
      contentFit="cover"
      accessibilityLabel="Yanıtlanan hikaye"
      onLoad={(e) => {
        const { width, height } = e.source;
        // A zero side would give a ratio of 0, Infinity or NaN, so such a report leaves the
        // starting ratio in place.
        if (width > 0 && height > 0) setAspect(width / height);
      }}
    />
  );
}

/**
 * Text is drawn whenever message is defined, an empty string included; children follow below it.
 * media matters for the kind 'story' alone and is ignored for other kinds.
 */
export function Bubble({
  isMe,
  grouped,
  ctype,
  message,
  media,
  children,
}: {
  isMe: boolean;
  grouped: boolean;
  ctype: string;
  message?: string;
  media?: string;
  children?: ReactNode;
}) {
  // The kind alone decides the corners, 12 against 16, while the picture and its gap also need
  // media. A story reply without media is therefore a text bubble with corners of 12.
  const story = ctype === 'story';
  return (
    <View
      style={[
        styles.bubble,
        { backgroundColor: isMe ? OWN_BUBBLE : OTHER_BUBBLE },
        getBorderRadius(grouped, isMe, story ? 12 : 16),
      ]}
    >
      {story && media ? (
        <Pressable
          onPress={() => void openRepliedStory(media)}
          accessibilityRole="button"
          accessibilityLabel="Hikayeyi aç"
          testID="story-reply-picture"
        >
          <StoryPicture uri={media} />
        </Pressable>
      ) : null}
      {story && media ? <View style={styles.storyGap} /> : null}
      {message !== undefined ? <MessageText text={drawableText(message)} style={styles.text} /> : null}
      {children}
    </View>
  );
}

/** What a message shows by its kind; photo, video and voice messages have controls of their own. */
export function MessageContent({ message, grouped }: { message: MessageModel; grouped: boolean }) {
  // Used by the voice case alone, but a hook has to run on every render in the same order, so it
  // stays above the switch.
  const width = useReadableWidth();
  // The entry found here serves twice: its presence feeds contentKind, and the gift case draws it
  // without a second lookup.
  const gift = giftOfMessage(message.message);
  switch (contentKind(message, gift !== undefined)) {
    case 'video':
      return <VideoMessage message={message} />;
    case 'image':
      return <ImageMessage message={message} />;
    case 'voice':
      // The voice control gets a fixed share of the readable width: at 400 wide it takes 280.
      return (
        <View style={{ width: width * 0.7 }}>
          <VoiceMessage message={message} />
        </View>
      );
    case 'gift':
      // The kind does not tell the type checker that gift is defined, hence the check before
      // drawing.
      return gift ? <GiftContent gift={gift} /> : null;
    // The ctype test keeps an emoji-only reply to a story in its bubble; drawn as large emoji it
    // would lose the story's picture.
    case 'bubble':
      // One to three emoji alone speak for themselves: large, on the page, without a bubble.
      if (message.ctype === 'text' && isLargeEmoji(message.message))
        return (
          <Text style={styles.emoji} testID="message-emoji">
            {message.message!.trim()}
          </Text>
        );
      return (
        <Bubble
          isMe={message.isMe()}
          grouped={grouped}
          ctype={message.ctype}
          message={message.message}
          media={message.media}
        />
      );
  }
}

const styles = StyleSheet.create({
  gift: { paddingVertical: 10, alignItems: 'center' },
  giftImage: { height: 100, width: 100 },
  giftName: { marginTop: 6, fontSize: 12, fontFamily: fonts.bold, color: colors.text, textAlign: 'center' },
  bubble: { padding: spacing.lg, maxWidth: '100%', alignItems: 'flex-start' },
  storyImage: { width: 200, borderRadius: radius.sm, backgroundColor: colors.greyLight },
  storyGap: { height: 8 },
  emoji: { fontSize: 44, lineHeight: 54, paddingHorizontal: spacing.xs },
  text: { fontSize: 14, fontFamily: fonts.regular, color: colors.text, lineHeight: 20 },
});
