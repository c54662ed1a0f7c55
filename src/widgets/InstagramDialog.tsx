/*
 * Draws a contact card and copies its value to the clipboard when the bar is tapped. A successful
 * copy closes the card and then shows a notice; a failed one leaves it open with an error notice.
 * Without a value the bar stays visible but disabled. showInstagramDialog puts the card into a
 * dialog and supplies the onClose that the copy step calls, so the returned promise settles when
 * the dialog closes.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { assetSource } from '@/assets';
import { clipboardPort } from '@/platform/Clipboard';
import { ImageService } from '@/services/ImageService';
import { caughtText, messages } from '@/services/problems';
import { colors, controlColors, fonts, heavyFonts, radius, shades, spacing } from '@/theme';
import { MySnackbar } from '@/utils/snackbar';

import { showDialog } from './modal';
import { decorative } from './imageSource';

export interface InstagramDialogProps {
  /** the address or number to copy; absent: the bar reads "Bağlantı yok" */
  value?: string;
  /** one colour for header, bar and title instead of the Instagram gradient */
  color?: string;
  /** picture under "lib/assets/images/", tinted white */
  iconName?: string;
  title?: string;
  /** closes the dialog; `showInstagramDialog` passes it */
  onClose?: () => void;
}

/** A contact card: gradient header with the icon, the title, and a bar that copies the value. */
export function InstagramDialog({
  value,
  color,
  iconName = 'instagram',
  title = 'Instagram Adresi',
  onClose,
}: InstagramDialogProps) {
  // True while a copy is running, so that a further tap is ignored. Only a failure sets it back,
  // because success ends with the card closing.
  const [copying, setCopying] = useState(false);
  // A gradient needs at least two stops, so a single colour is given twice and the header and bar
  // come out plain.
  const gradient: readonly [string, string, ...string[]] = color
    ? [color, color]
    : controlColors.instagramGradient;
  // No asset may be found for the name; the rings are then drawn without a picture.
  const icon = assetSource(ImageService.image(iconName)) as number | undefined;
  // An empty string counts as no value, so the bar shows "Bağlantı yok" rather than a blank line.
  // TypeScript also uses this constant to narrow value to a string in the copy function.
  const hasValue = value !== undefined && value !== '';

  // Order matters here: the clipboard write is awaited before anything is closed or announced, so
  // "Kopyalandı" appears only after the write has succeeded.
  const copy = async () => {
    if (!hasValue || copying) return;
    setCopying(true);
    try {
      await clipboardPort.get().setString(value);
    } catch (e) {
      // Saying "copied" after a failed copy would mislead; the card stays open so the value can be read.
      setCopying(false);
      // Passes the copy-failure message along as the text for this case; the return below keeps
      // the success steps from running.
      MySnackbar.show(caughtText(e, 'copy', messages.copyFailed));
      return;
    }
    // The handler is optional: a card rendered without it still copies and shows the notice, but
    // stays on the screen.
    onClose?.();
    MySnackbar.show('Kopyalandı');
  };

  // The bar's label joins title, value and action, for example "Instagram Adresi: ayse.k,
  // kopyala", so a screen reader says what a tap will copy. Without a value it reads the same
  // "Bağlantı yok" that is shown.
  return (
    <View style={styles.card}>
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <View style={styles.outerRing}>
          <View style={styles.innerRing}>
            {icon !== undefined ? (
              <Image
                {...decorative}
                source={icon}
                style={styles.icon}
                tintColor={colors.white}
                contentFit="contain"
                testID="contact-icon"
              />
            ) : null}
          </View>
        </View>
      </LinearGradient>
      <View style={styles.body}>
        <Text style={[styles.title, { color: color ?? controlColors.instagramTitle }]}>{title}</Text>
        <View style={styles.gap} />
        <Pressable
          onPress={() => void copy()}
          disabled={!hasValue}
          accessibilityRole="button"
          accessibilityLabel={hasValue ? `${title}: ${value}, kopyala` : 'Bağlantı yok'}
          accessibilityState={{ disabled: !hasValue }}
          testID="contact-copy"
        >
          <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.bar}>
            <CopyIcon />
            <View style={styles.barGap} />
            <Text style={styles.value} numberOfLines={1}>
              {hasValue ? value : 'Bağlantı yok'}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the contact card as a dialog; resolves when it has closed. */
export async function showInstagramDialog(props: Omit<InstagramDialogProps, 'onClose'> = {}): Promise<void> {
  // onClose comes after the spread props, so the dialog's own close function wins even if an
  // object carrying another onClose is passed in.
  await showDialog<void>((close) => <InstagramDialog {...props} onClose={() => close()} />, {
    testID: 'contact-dialog',
  });
}

function CopyIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        fill={colors.white}
        d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
      />
    </Svg>
  );
}

/**
 * Each ring's radius is half its side, 52 for 104 and 46 for 92, which makes them circles with a
 * 6-point band between them. The card hides its overflow so the header follows the rounded
 * corners. The value may shrink, so a long one is cut to one line beside the copy icon instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.xl, overflow: 'hidden' },
  header: { height: 200, alignItems: 'center', justifyContent: 'center' },
  outerRing: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: shades.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerRing: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: shades.white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 48, height: 48 },
  body: { padding: spacing.xl, alignItems: 'stretch' },
  title: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  gap: { height: 20 },
  bar: {
    borderRadius: radius.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
  },
  barGap: { width: 8 },
  value: { fontFamily: heavyFonts.black, fontSize: 16, color: colors.white, flexShrink: 1 },
});
