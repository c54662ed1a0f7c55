/*
 * Draws the registration form and passes what is entered to RegisterProvider, which also does the
 * registering. Typed fields go through `bind`, while city, gender and birth date come from pickers
 * that call the holder's `choose` methods. A picture is checked before the holder gets it. The
 * submit button runs the form's validators, then looks at the agreement, and only then calls
 * `quickRegister`; progress comes back through the holder's flags. The agreement tick is the one
 * value kept in the screen itself, so it is lost when the screen is unmounted.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInputInstance, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { datePickerPort } from '@/platform/DatePicker';
import { urlOpenerPort } from '@/platform/UrlOpener';
import { useProvider } from '@/providers/registry';
import {
  EARLIEST_BIRTH_DATE,
  GENDER_LABELS,
  latestBirthDate,
  NAME_MAX_LENGTH,
  RegisterProvider,
  type TextController,
} from '@/providers/RegisterProvider';
import { pictureRefusal } from '@/services/pictureCheck';
import { caughtText, messages } from '@/services/problems';
import { colors, controlColors, fonts, spacing } from '@/theme';
import { Cities } from '@/utils/cities';
import { isBlank, isValidEmail } from '@/utils/extensions/text';
import { debugLog } from '@/utils/logger';
import { MyImagePicker } from '@/utils/MyImagePicker';
import { MySnackbar } from '@/utils/snackbar';
import { BlurredProgressIndicator } from '@/widgets/BlurredProgressIndicator';
import { CharacterCount } from '@/widgets/CharacterCount';
import { showBottomDropdown } from '@/widgets/BottomDropdown';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { DefaultButton2 } from '@/widgets/buttons/DefaultButton2';
import { MyForm } from '@/widgets/MyForm';
import { MyTextField, type MyTextFieldProps } from '@/widgets/MyTextField';

import { AccountIcon } from './components/AccountIcons';
import { AgreementRow } from './components/AgreementRow';
import { ProfilePictureFrame } from './components/ProfilePictureFrame';

/**
 * Builds a validator that refuses only the empty string; a returned text is the error and
 * undefined means the value is accepted. Spaces would pass, which is enough for city and gender
 * because both fields are read-only and filled from a list.
 */
const required = (message: string) => (text: string) => (text.length === 0 ? message : undefined);
/**
 * Stricter than `required`: a name made of spaces alone is refused as well.
 */
const nameValidator = (text: string) => (isBlank(text) ? 'Ad Soyad boş bırakılamaz' : undefined);
const cityValidator = required('Şehir boş bırakılamaz');
const genderValidator = required('Cinsiyet boş bırakılamaz');
/**
 * The empty case comes first so that an untouched field asks for an address instead of calling it
 * invalid.
 */
const emailValidator = (text: string) => {
  if (text.length === 0) return 'Lütfen bir e-posta adresi giriniz';
  if (!isValidEmail(text)) return 'Lütfen geçerli bir e-posta adresi giriniz';
  return undefined;
};
/**
 * The blank test must stay ahead of the length test: six spaces are long enough to pass the
 * second. Otherwise length decides, so "abc12" with 5 characters is refused and "abc123" with 6 is
 * accepted. The text is not trimmed, so spaces around a password count towards the six.
 */
const passwordValidator = (text: string) => {
  // Spaces alone are no password, as they are no name.
  if (isBlank(text)) return 'Lütfen bir şifre giriniz';
  if (text.length < 6) return 'Şifreniz en az 6 karakter olmalıdır';
  return undefined;
};

/**
 * Shared look of the five text fields. `satisfies` checks the keys against the field's props while
 * keeping the exact type of the object, so it can be spread into each field.
 */
const fieldLook = {
  radius: 12,
  fillColor: controlColors.fieldFill,
  labelStyle: { color: controlColors.fieldLabel },
} satisfies Partial<MyTextFieldProps>;

/**
 * Nobody waits for the page to open, so a rejection is caught here and logged; otherwise it would
 * be an unhandled promise rejection. The form stays as it is.
 */
function openPage(url: string): void {
  urlOpenerPort
    .get()
    .open(url)
    .catch((e: unknown) => debugLog('Error: ' + String(e)));
}

function Arrow({ color }: { color: string }) {
  return <AccountIcon name="chevron-right" color={color} size={14} strokeWidth={2.5} />;
}

/** The registration form; its values live in RegisterProvider so the Google sign-in can fill them. */
export function NewRegisterScreen() {
  // Subscribes to the whole holder, not to one selected value, because the form shows nearly
  // everything it has: texts, picture, password visibility and progress.
  const holder = useProvider(RegisterProvider);
  const [agreed, setAgreed] = useState(true);
  // These two refs carry the keyboard's "next" key from name to e-mail and from e-mail to
  // password. After the password the chain leaves the keyboard and opens the city list.
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);

  // Ties a field to one of the holder's controllers in both directions: the text shown is read
  // from the controller, and typing goes back through `setText`, which is told which controller to
  // change. City and gender do not use it, since their text changes only by a choice from a list.
  const bind = (controller: TextController) => ({
    value: controller.text,
    onChangeText: (text: string) => holder.setText(controller, text),
  });

  // Choosing and checking share one `try`, so an error while the file is being examined ends in a
  // notice just like a failed picker. The holder is touched only on success, so a refused file or
  // an error leaves the earlier picture in place.
  const pickPicture = async () => {
    try {
      const file = await MyImagePicker.pickSingleWithOption();
      // Closing the picker without a choice is not an error: no notice, and the present picture
      // stays.
      if (!file) return;
      const refusal = await pictureRefusal(file);
      // A file that is no picture, or too large to send, is said at once and not kept.
      if (refusal !== undefined) MySnackbar.show(refusal, { title: 'Hata' });
      else holder.setProfilePicture(file);
    } catch (e) {
      // A refused camera or gallery permission.
      MySnackbar.show(caughtText(e, 'picture picker', messages.pickerFailed), { title: 'Hata' });
    }
  };

  // Also called by the password field's "next" key, not only by a tap on the city field. The list
  // takes an array of selected items, so the single current city is wrapped in one.
  const pickCity = () =>
    void showBottomDropdown({
      items: Cities.cities,
      selectedItems: [holder.cityController.text],
      onChanged: (city) => holder.chooseCity(city),
    });

  const pickGender = () =>
    void showBottomDropdown({
      items: GENDER_LABELS,
      selectedItems: [holder.genderController.text],
      // The list deals in labels only, so turning a label into the value that is registered is
      // left to the holder.
      onChanged: (label) => holder.chooseGender(label),
    });

  // The limit is worked out at each opening, so it follows the current day even if the form has
  // been open past midnight. It serves as both the start and the end of the range, which keeps the
  // starting date inside the allowed dates. The picker therefore opens on the latest date, not on
  // one chosen earlier. What it resolves to goes straight to `chooseBirthDate`.
  const pickBirthDate = async () => {
    const last = latestBirthDate(new Date());
    holder.chooseBirthDate(
      await datePickerPort
        .get()
        .pickDate({ initialDate: last, firstDate: EARLIEST_BIRTH_DATE, lastDate: last }),
    );
  };

  const register = () => {
    // The running check comes first, so a second tap neither validates again nor sends again.
    // `validate()` comes before the agreement, so one kind of problem is reported at a time: with
    // an empty name and the agreement unticked, the form refuses and the agreement notice waits
    // until the fields are valid.
    if (holder.registering || !holder.registerFormKey.validate()) return;
    if (!agreed) {
      MySnackbar.show('Lütfen sözleşmeleri kabul ediniz', { title: 'Uyarı!' });
      return;
    }
    // Not awaited: the screen learns how it goes from `registering`, which makes the button busy,
    // and from `isLoading` and `uploadProgress`, which drive the overlay.
    void holder.quickRegister();
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button or picker field work at once
  // while the keyboard is open, instead of being spent on closing it. City and gender are
  // read-only text fields, not plain buttons, so that their validators take part in the form. The
  // date button uses `||` because an unset date is an empty string, which `??` would show as a
  // blank label.
  return (
    <BlurredProgressIndicator isLoading={holder.isLoading} progress={holder.uploadProgress}>
      <SafeAreaView style={styles.page} testID="register-screen">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            Kaydol
          </Text>
          <ProfilePictureFrame picture={holder.profilePicture} onTap={() => void pickPicture()} />
          <MyForm formKey={holder.registerFormKey}>
            <View style={styles.fields}>
              <View>
                <MyTextField
                  label="Ad Soyad"
                  {...bind(holder.nameController)}
                  {...fieldLook}
                  validator={nameValidator}
                  autoComplete="name"
                  importantForAutofill="yes"
                  autoCapitalize="words"
                  autoCorrect={false}
                  textInputAction="next"
                  onEditingComplete={() => emailField.current?.focus()}
                  testID="register-name"
                />
                <CharacterCount
                  text={holder.nameController.text}
                  max={NAME_MAX_LENGTH}
                  testID="register-name-counter"
                  style={styles.counter}
                />
              </View>
              <MyTextField
                label="E-posta"
                {...bind(holder.emailController)}
                {...fieldLook}
                validator={emailValidator}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                importantForAutofill="yes"
                textInputAction="next"
                onEditingComplete={() => passwordField.current?.focus()}
                inputRef={emailField}
                testID="register-email"
              />
              <MyTextField
                label="Şifre"
                {...bind(holder.passwordController)}
                {...fieldLook}
                obscureText={holder.obscurePassword}
                validator={passwordValidator}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                importantForAutofill="yes"
                textInputAction="next"
                // The next step is the city, chosen from a list.
                onEditingComplete={pickCity}
                inputRef={passwordField}
                suffixIcon={(color) => (
                  <Pressable
                    onPress={() => holder.toggleObscurePassword()}
                    accessibilityRole="button"
                    accessibilityLabel={holder.obscurePassword ? 'Şifreyi göster' : 'Şifreyi gizle'}
                    testID="register-password-toggle"
                    hitSlop={8}
                  >
                    <AccountIcon name={holder.obscurePassword ? 'eye' : 'eye-off'} color={color} size={22} />
                  </Pressable>
                )}
                testID="register-password"
              />
              <MyTextField
                label="Şehir seçiniz"
                value={holder.cityController.text}
                {...fieldLook}
                readOnly
                onTap={pickCity}
                validator={cityValidator}
                suffixIcon={(color) => <Arrow color={color} />}
                testID="register-city"
              />
              <MyTextField
                label="Cinsiyet seçiniz"
                value={holder.genderController.text}
                {...fieldLook}
                readOnly
                onTap={pickGender}
                validator={genderValidator}
                suffixIcon={(color) => <Arrow color={color} />}
                testID="register-gender"
              />
              <View style={styles.dateButton}>
                <DefaultButton2
                  text={holder.birthDateController.text || 'Doğum tarihi seçiniz'}
                  image="lib/assets/images/Calendar.png"
                  imageTintColor={colors.accent}
                  spread={false}
                  onPressed={() => void pickBirthDate()}
                  accessibilityLabel={
                    holder.birthDateController.text
                      ? `Doğum tarihi ${holder.birthDateController.text}`
                      : 'Doğum tarihi seçiniz'
                  }
                  testID="register-birth-date"
                />
              </View>
            </View>
          </MyForm>
          <AgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((a) => !a)}
            onOpenTerms={() => openPage(config.termsUrl)}
            onOpenPrivacy={() => openPage(config.privacyUrl)}
          />
          <View style={styles.submit}>
            <DefaultButton
              text="Kaydol"
              color={colors.accent}
              onPressed={register}
              busy={holder.registering}
              testID="register-submit"
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </BlurredProgressIndicator>
  );
}

/**
 * `fields` spaces its direct children by 14, so the name field and its character counter are
 * wrapped in one view to count as a single child; the small gap between those two comes from
 * `counter`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: spacing.lg, paddingBottom: 32 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  fields: { gap: 14, marginTop: 24 },
  dateButton: { paddingHorizontal: spacing.xl },
  counter: { paddingHorizontal: 32, paddingTop: spacing.xs },
  submit: { paddingHorizontal: spacing.xl, marginTop: 24 },
});
