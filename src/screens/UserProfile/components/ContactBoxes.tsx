/*
 * Draws a row of equally wide coloured boxes, one for each entry of a constant table. The table
 * holds what differs between them, namely colours, icon, spoken label and tap action, while the
 * component holds the shared layout. A tap hands the member to the entry's action, which opens a
 * dialog; nothing is kept in state here. The profile page mounts the row for other members and
 * leaves it out on the own profile.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets';
import type { UserModel } from '@/models/UserModel';
import { colors, controlColors, fonts, radius, spacing } from '@/theme';
import { decorative } from '@/widgets/imageSource';
import { showInstagramDialog } from '@/widgets/InstagramDialog';

/**
 * One row of the table; the order of the table is the order on screen.
 */
interface Box {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique: "phone" becomes
   * "contact-phone".
   */
  key: string;
  label: string;
  /**
   * The tuple type demands at least two colours, which the gradient needs. A box in one flat
   * colour therefore names the same colour twice.
   */
  colors: readonly [string, string, ...string[]];
  icon: string;
  /**
   * Returns nothing, so an entry that starts something asynchronous drops the promise itself with
   * void.
   */
  open: (user: UserModel) => void;
}

const BOXES: readonly Box[] = [
  {
    key: 'instagram',
    label: 'Instagram adresini görüntüle',
    colors: controlColors.instagramGradient,
    icon: 'lib/assets/images/instagram.png',
    open: (user) => void showInstagramDialog({ value: user.instagram }),
  },
  {
    key: 'facebook',
    label: 'Facebook adresini görüntüle',
    colors: [controlColors.facebookBlue, controlColors.facebookBlue],
    icon: 'lib/assets/images/facebook-app.png',
    open: () =>
      void showInstagramDialog({
        color: controlColors.facebookBlue,
        iconName: 'facebook-app',
        title: 'Facebook Adresi',
      }),
  },
  {
    key: 'phone',
    label: 'Telefon numarasını görüntüle',
    colors: [controlColors.phoneGreen, controlColors.phoneGreen],
    icon: 'lib/assets/images/phone-call.png',
    open: () =>
      void showInstagramDialog({
        color: controlColors.phoneGreen,
        iconName: 'phone-call',
        title: 'Telefon Numarası',
      }),
  },
];

/** Instagram, Facebook and phone: each opens the contact card. */
export function ContactBoxes({ user }: { user: UserModel }) {
  // The label on the box reads the same for every entry, so the accessibility label is what tells
  // them apart for a screen reader; the icon is kept out of the accessibility tree for that
  // reason.
  return (
    <View style={styles.row}>
      {BOXES.map((box) => (
        <Pressable
          key={box.key}
          onPress={() => box.open(user)}
          accessibilityRole="button"
          accessibilityLabel={box.label}
          testID={`contact-${box.key}`}
          style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
        >
          <LinearGradient colors={box.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
            <View style={styles.circle}>
              <Image
                {...decorative}
                source={assetSource(box.icon) as number}
                style={styles.icon}
                contentFit="contain"
                accessible={false}
              />
            </View>
            <Text style={styles.label}>Görüntüle</Text>
          </LinearGradient>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Each cell has flex 1 and so gets an equal share of the width left after the gaps. The circle's
 * radius of 18 is half its side of 36.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginHorizontal: spacing.xl, marginTop: spacing.xl },
  cell: { flex: 1 },
  pressed: { opacity: 0.85 },
  box: { borderRadius: radius.lg, paddingVertical: spacing.md, alignItems: 'center', gap: spacing.sm },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
});
