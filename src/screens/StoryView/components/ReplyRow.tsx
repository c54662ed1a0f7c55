/*
 * Draws the reply field and ties it to one story page: the text lives in that page's state, and
 * focus decides whether the page's timer is held. A tap or focus adds the 'reply' hold, which
 * stops the timer; blur, a hidden keyboard or sending removes it. The timer then goes on only if
 * nothing else holds the page.
 */
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, shades } from '@/theme';
import { MyTextField } from '@/widgets/MyTextField';

import type { StoryPageViewController } from './StoryPageController';
import { useNotifier } from './useNotifier';

/**
 * Drawn in the 24 by 24 units of the viewBox and scaled to 20 by 20.
 */
const SEND = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';

/** The reply field under the story; typing holds the timer, the send icon lets it go on. */
export function ReplyRow({ controller, page }: { controller: StoryPageViewController; page: number }) {
  // The index must be within the controller's pages, as no missing page is handled here.
  const state = controller.pages[page];
  const text = useNotifier(state, (p) => p.reply);

  // The keyboard can close while the field keeps focus, and then no blur arrives to free the
  // timer. When both events come, the second finds no hold and does nothing.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => controller.release(page, 'reply'));
    return () => sub.remove();
  }, [controller, page]);

  // Shared by the icon and the keyboard's action key. The text is not passed along, because
  // sendReply reads the page's own copy, clears it and drops the hold itself.
  const send = () => {
    Keyboard.dismiss();
    controller.sendReply(page);
  };

  return (
    // Focus events reach this wrapper from the field inside (the browser bubbles them).
    <View
      onFocus={() => controller.hold(page, 'reply')}
      onBlur={() => controller.release(page, 'reply')}
    >
      <MyTextField
        label="Mesajın"
        value={text}
        onChangeText={(t) => controller.setReply(page, t)}
        onTap={() => controller.hold(page, 'reply')}
        labelStyle={styles.white}
        style={styles.white}
        fillColor={shades.black20}
        radius={12}
        // The keyboard's action key sends, as the send icon does.
        autoComplete="off"
        importantForAutofill="no"
        autoCapitalize="sentences"
        textInputAction="send"
        onEditingComplete={send}
        testID={`story-reply-${page}`}
        suffixIcon={
          <Pressable
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel="Gönder"
            hitSlop={10}
            testID={`story-send-${page}`}
          >
            <Svg width={20} height={20} viewBox="0 0 24 24" accessible={false}>
              <Path d={SEND} fill={colors.white} />
            </Svg>
          </Pressable>
        }
      />
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  white: { color: colors.white },
  below: { height: 10 },
});
