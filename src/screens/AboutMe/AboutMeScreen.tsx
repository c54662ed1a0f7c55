/*
 * Keeps a draft of the member's about text in local state, cuts it to the limit as it is typed,
 * and sends it through UtilProvider when the button is pressed. The answer goes to the callback
 * from useFinishEdit, which closes the editor on success and leaves it open with the draft on a
 * refusal.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readProvider } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';
import { UtilProvider } from '@/providers/UtilProvider';
import { colors, controlColors, fonts, shades, spacing } from '@/theme';
import { isBlank, limitVisible } from '@/utils/extensions/text';
import { MySnackbar } from '@/utils/snackbar';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { CharacterCount } from '@/widgets/CharacterCount';
import { CustomHeadline } from '@/widgets/CustomHeadline';
import { MyTextField } from '@/widgets/MyTextField';

import { useFinishEdit } from './finishEdit';

/**
 * Shared by the cut in onChangeText and the counter, so both work to the same limit. A longer
 * stored text stays whole until the first edit.
 */
export const ABOUT_MAX_LENGTH = 160;

/**
 * Edits the free text about the signed-in member. The limit counts characters as a person sees
 * them, so an emoji is one; a text of nothing but spaces is refused, it would show as a blank card.
 */
export function AboutMeScreen() {
  // Read on the first render only, so a member reload while the editor is open does not overwrite
  // the draft.
  const [about, setAbout] = useState(() => readProvider(UserProvider).info?.about ?? '');
  // A ref, not state: a second press before the next render already sees the new value, so it
  // sends no second request.
  const saving = useRef(false);
  const finish = useFinishEdit();

  const save = async () => {
    if (saving.current) return;
    // Checked before the flag is set, so this early return cannot leave saving stuck at true.
    if (isBlank(about)) {
      MySnackbar.show('Lütfen kendinizi tanıtınız', { title: 'Uyarı!' });
      return;
    }
    saving.current = true;
    try {
      finish(await readProvider(UtilProvider).updateAbout(about));
    } finally {
      // Also runs when updateAbout throws; otherwise later presses would do nothing while this
      // screen stays mounted.
      saving.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="about-me-screen">
      <View style={styles.body}>
        <CustomHeadline text="Kendim Hakkımda" />
        <Text style={styles.intro}>
          Birkaç cümle ile kendinizi nasıl en iyi tanıtabilirseniz, o şekilde kendinizi tanıtmanızı bekliyoruz
          sizden :)
        </Text>
        <View style={styles.gap} />
        <MyTextField
          label="Kendinizi tanıtınız"
          value={about}
          onChangeText={(text) => setAbout(limitVisible(text, ABOUT_MAX_LENGTH))}
          maxLines={8}
          autoComplete="off"
          importantForAutofill="no"
          autoCapitalize="sentences"
          radius={12}
          fillColor={controlColors.fieldFill}
          labelStyle={{ color: controlColors.fieldLabel }}
          margin={0}
          testID="about-field"
        />
        <CharacterCount
          text={about}
          max={ABOUT_MAX_LENGTH}
          testID="about-field-counter"
          style={styles.counter}
        />
      </View>
      <DefaultButton text="Kaydet" onPressed={() => void save()} margin={20} testID="about-save" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, paddingHorizontal: spacing.xl },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: shades.black70 },
  gap: { height: 60 },
  counter: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
});
