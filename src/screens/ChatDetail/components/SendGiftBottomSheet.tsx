/*
 * Draws a scrolling grid of gift cells in a bottom sheet and sends the tapped gift as a chat
 * message. The opener hands the modal's `close` callback to the component as `onClose`, so the
 * content decides when the sheet goes away. A tap runs one path: mark the gift, start the send
 * through the chat provider, close. Cell sizes are computed from the window width on each render,
 * so they follow a rotation or resize.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { assetSource } from '@/assets';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { ImageService } from '@/services/ImageService';
import { colors, fonts, radius, shades, spacing } from '@/theme';
import { giftData, type GiftEntry } from '@/utils/gifts';
import { decorative } from '@/widgets/imageSource';
import { showBottomSheet } from '@/widgets/modal';

/** The sheet's order: the fifth gift comes last. */
export const GIFT_ORDER = [
  'gift-1',
  'gift-2',
  'gift-3',
  'gift-4',
  'gift-6',
  'gift-7',
  'gift-8',
  'gift-5',
] as const;

/**
 * Four columns place the eight ids of `GIFT_ORDER` in two full rows.
 */
const COLUMNS = 4;
const GAP = 14;
const PADDING = 20;
const SELECTED = shades.accent10;

/** Opens the gift sheet for the conversation with `peerId`; it closes itself once a gift is sent. */
export async function showSendGiftBottomSheet(peerId: number): Promise<void> {
  await showBottomSheet<void>((close) => <SendGiftBottomSheet peerId={peerId} onClose={close} />, {
    heightFraction: 0.6,
    topRadius: 20,
    testID: 'gift-sheet',
  });
}

export function SendGiftBottomSheet({ peerId, onClose }: { peerId: number; onClose: () => void }) {
  const [selectedGift, setSelectedGift] = useState<GiftEntry | undefined>(undefined);
  // The sheet spans the window; its inner space is 20 on each side.
  const width = useWindowDimensions().width - 2 * PADDING;
  // The three gaps between four cells come off first, then the rest is split evenly. A 390 wide
  // window leaves 350 inside the padding, so a cell is (350 - 42) / 4 = 77 wide and 154 high, and
  // 4 * 77 + 3 * 14 fills the row exactly. Below a window width of 82 the result would be
  // negative, so it is held at 0.
  const cell = Math.max(0, (width - GAP * (COLUMNS - 1)) / COLUMNS);

  // The promise of `sendMessage` is not awaited: the sheet closes at once, whatever the send's
  // outcome. The gift's `image` doubles as the `giftId` of the message.
  const send = (gift: GiftEntry) => {
    setSelectedGift(gift);
    void readProvider(ChatDetailProvider).sendMessage(peerId, { kind: 'gift', giftId: gift.image });
    onClose();
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Hediye Gönder
      </Text>
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
        {GIFT_ORDER.map((id) => {
          const gift = giftData[id];
          // Gifts are matched by `image`, the same value that is sent, so the highlight does not
          // depend on object identity.
          const selected = selectedGift?.image === gift.image;
          return (
            <Pressable
              key={id}
              onPress={() => send(gift)}
              accessibilityRole="button"
              accessibilityLabel={`${gift.name} gönder`}
              accessibilityState={{ selected }}
              style={[styles.cell, { width: cell, height: cell * 2 }, selected && styles.selected]}
              testID={`gift-cell-${id}`}
            >
              <View style={[styles.square, { width: cell, height: cell }]}>
                <Image
                  {...decorative}
                  source={assetSource(ImageService.gift(gift.image)) as number}
                  style={styles.giftImage}
                  contentFit="contain"
                />
              </View>
              <Text style={styles.name}>{gift.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: PADDING },
  title: { fontSize: 18, fontFamily: fonts.bold, color: colors.black },
  grid: { flex: 1, marginTop: spacing.xl },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  // The square, the name and the gaps around it share the cell's height evenly.
  cell: { borderRadius: radius.base, alignItems: 'center', justifyContent: 'space-evenly' },
  selected: { backgroundColor: SELECTED },
  square: { borderRadius: radius.base, padding: spacing.lg, overflow: 'hidden' },
  giftImage: { flex: 1 },
  name: {
    fontSize: 12,
    fontFamily: fonts.bold,
    color: colors.black,
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
});
