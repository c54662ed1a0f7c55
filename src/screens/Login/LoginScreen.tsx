/*
 * Shows the sign-in form and starts one of two sign-ins, by password or by Google. Both go through
 * one gate, which marks the pressed button as busy, ignores further taps while a request is out
 * and closes for good after a success. The actions from loginActions do the work and answer with a
 * boolean; this page neither navigates after a sign-in nor shows its errors itself. The typed
 * address also goes to a draft holder that outlives the page, while the password stays in the
 * page's own state.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInputInstance, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetSource } from '@/assets';
import { push } from '@/navigation/navigatorKey';
import { LoginDraftProvider } from '@/providers/LoginDraftProvider';
import { readProvider } from '@/providers/registry';
import { AccountIcon } from '@/screens/Register/components/AccountIcons';
import { colors, controlColors, fonts, shades, spacing } from '@/theme';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { DefaultButton2 } from '@/widgets/buttons/DefaultButton2';
import { MyForm, useFormKey } from '@/widgets/MyForm';
import { MyTextField } from '@/widgets/MyTextField';
import { PlainImage } from '@/widgets/PlainImage';

import { googleLogin, login } from './loginActions';

/**
 * Refuses an empty address only. Its form is not checked, so "abc" or a single space passes and is
 * left for the backend to judge.
 */
const emailValidator = (text: string) =>
  text.length === 0 ? 'Lütfen e-posta adresinizi giriniz' : undefined;
const passwordValidator = (text: string) => (text.length === 0 ? 'Lütfen şifrenizi giriniz' : undefined);

/** Sign-in with e-mail and password or with Google, and the way to registration. */
export function LoginScreen() {
  const formKey = useFormKey();
  // Read without subscribing, so a change in the holder does not redraw the page. It gives the
  // field its first value, which brings the address back when the page is mounted again.
  const draft = readProvider(LoginDraftProvider);
  const [email, setEmail] = useState(draft.email);
  // Both writes are needed: the draft keeps the address beyond this page, and the state redraws
  // the field as the member types.
  const onEmail = (text: string) => {
    draft.keepEmail(text);
    setEmail(text);
  };
  // Not part of the draft, so each newly mounted page starts with an empty password.
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Lets the keyboard's "next" key in the e-mail field move the focus on to the password.
  const passwordField = useRef<TextInputInstance>(null);
  // In the browser the tabs load after the answer: a tap on this page once it has signed in does
  // nothing (a page shown after a logout is a new one).
  const signedIn = useRef(false);
  // The button whose request is out shows it; the other waits with it (one sign-in at a time).
  const [busy, setBusy] = useState<'login' | 'google' | undefined>(undefined);
  // The gate for both buttons. It takes a function and not a promise, so that a refused tap sends
  // no request at all. For example, a tap on Google while the password sign-in is out returns at
  // the first line, before googleLogin is called.
  const once = (which: 'login' | 'google', signIn: () => Promise<boolean>) => {
    if (signedIn.current || busy) return;
    setBusy(which);
    void signIn()
      .then((done) => {
        // Set on success only: after a false answer, such as a wrong password, the gate opens
        // again once busy is cleared, and the member can retry.
        if (done) signedIn.current = true;
      })
      .finally(() => setBusy(undefined));
  };
  // Reached from the button and from the keyboard's "done" key. The busy check comes first so that
  // a second press does not run the validators again during a request; the Google button skips
  // this function, since it needs neither field.
  const submit = () => {
    if (busy || !formKey.validate()) return;
    once('login', () => login(email, password));
  };

  // With taps handled while the keyboard is up, a press on a button or on the password's eye
  // counts at once instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.logoGap} />
        <PlainImage
          source={assetSource('lib/assets/svg/logo.svg') as number}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Quelvo logosu"
          // The largest picture of the first page: a vector (sharp at any density, 1 KB), fetched at
          // once and ahead of the rest.
          loading="eager"
          priority="high"
        />
        <Text style={styles.heading} accessibilityRole="header">
          Giriş Yap
        </Text>
        <MyForm formKey={formKey}>
          <MyTextField
            label="E-posta"
            value={email}
            onChangeText={onEmail}
            validator={emailValidator}
            radius={12}
            fillColor={controlColors.fieldFill}
            labelStyle={{ color: controlColors.fieldLabel }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            // The address is the account's name: password managers fill and save it with the password.
            autoComplete="username"
            importantForAutofill="yes"
            textInputAction="next"
            onEditingComplete={() => passwordField.current?.focus()}
            testID="login-email"
          />
          <View style={styles.fieldGap} />
          <MyTextField
            label="Şifre"
            value={password}
            onChangeText={setPassword}
            obscureText={obscure}
            validator={passwordValidator}
            radius={12}
            fillColor={controlColors.fieldFill}
            labelStyle={{ color: controlColors.fieldLabel }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            importantForAutofill="yes"
            textInputAction="done"
            onEditingComplete={submit}
            inputRef={passwordField}
            suffixIcon={(color) => (
              <Pressable
                onPress={() => setObscure((o) => !o)}
                accessibilityRole="button"
                accessibilityLabel={obscure ? 'Şifreyi göster' : 'Şifreyi gizle'}
                testID="login-password-toggle"
                hitSlop={8}
              >
                <AccountIcon name={obscure ? 'eye' : 'eye-off'} color={color} size={22} />
              </Pressable>
            )}
            testID="login-password"
          />
        </MyForm>
        <View style={styles.buttons}>
          <DefaultButton
            text="Giriş Yap"
            onPressed={submit}
            busy={busy === 'login'}
            color={colors.accent}
            testID="login-submit"
          />
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>veya</Text>
            <View style={styles.line} />
          </View>
          <DefaultButton2
            text="Google ile devam et"
            image="lib/assets/images/google2.png"
            spread
            onPressed={() => once('google', googleLogin)}
            busy={busy === 'google'}
            testID="login-google"
          />
        </View>
        <View style={styles.flex} />
        <Pressable
          onPress={() => push('Register')}
          accessibilityRole="button"
          accessibilityLabel="Hesabın yok mu? Kaydol"
          testID="login-register"
          style={styles.footer}
        >
          <Text style={styles.footerText}>
            Hesabın yok mu? <Text style={styles.footerLink}>Kaydol</Text>
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content grows to at least the height of the screen and the flex spacer takes what is left
 * over, which pushes the registration link to the bottom. On a short screen the spacer shrinks to
 * 24 and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingBottom: spacing.lg },
  logoGap: { height: 36 },
  logo: { width: 100, height: 100, alignSelf: 'center' },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 24,
  },
  fieldGap: { height: 16 },
  buttons: { paddingHorizontal: spacing.xl, marginTop: 24 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xl },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: shades.black20 },
  or: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, marginHorizontal: spacing.md },
  flex: { flex: 1, minHeight: 24 },
  footer: { alignItems: 'center', paddingVertical: spacing.md },
  footerText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  footerLink: { fontFamily: fonts.bold, color: colors.accent },
});
