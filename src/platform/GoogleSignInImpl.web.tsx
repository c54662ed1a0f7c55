/*
 * Signs in on the web by letting the member pick from a list of accounts fetched from the backend.
 * `signIn` loads and filters the list first, then opens the chooser in a dialog and waits for it
 * to close. The chosen entry is mapped to the port's account shape, and leaving without a choice
 * gives undefined. A failed fetch rejects before any dialog opens.
 */
import type { CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkedOrigin, config } from '@/config';
import { colors, controlColors, fonts } from '@/theme';
import { showDialog } from '@/utils/modalPresenter';

import type { GoogleAccount, GoogleSignInPort } from './GoogleSignIn';

/**
 * The name and photo must be present but may be empty strings; `signIn` leaves empty ones out of
 * its result.
 */
interface DemoAccount {
  id: string;
  email: string;
  name: string;
  photo: string;
}

/**
 * Checks the fields at run time, because the JSON arrives untyped. An entry with a missing or
 * non-string field is dropped from the list without failing the others.
 */
function isDemoAccount(value: unknown): value is DemoAccount {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.email === 'string' &&
    typeof v.name === 'string' &&
    typeof v.photo === 'string'
  );
}

// The browser build signs in with the demo identities the local backend offers.
async function demoAccounts(): Promise<DemoAccount[]> {
  // The path is appended with no slash between, so the checked origin has to end in one.
  const response = await fetch(`${checkedOrigin(config.backendOrigin)}__google/accounts`);
  if (!response.ok) throw new Error(`Google hesapları alınamadı (${response.status})`);
  const body = (await response.json()) as { accounts?: unknown };
  // A body without an `accounts` array counts as an empty list, and the chooser then offers only
  // the cancel button.
  return Array.isArray(body.accounts) ? body.accounts.filter(isDemoAccount) : [];
}

/**
 * Holds no state and does not close itself: a row passes its account to `onChoose`, the cancel
 * button passes undefined, and the caller ends the dialog.
 */
export function AccountChooser({
  accounts,
  onChoose,
}: {
  accounts: DemoAccount[];
  onChoose: (a?: DemoAccount) => void;
}) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        Bir hesap seçin
      </Text>
      <Text style={styles.subtitle}>Quelvo uygulamasına devam etmek için</Text>
      {accounts.map((a) => (
        <Pressable
          key={a.id}
          onPress={() => onChoose(a)}
          accessibilityRole="button"
          accessibilityLabel={`${a.name}, ${a.email}`}
          testID={`google-account-${a.id}`}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.photo}>
            {/* A plain picture: this chooser is part of the first bundle, expo-image is not. */}
            <img alt="" src={a.photo} loading="lazy" style={photoImg} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {a.name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {a.email}
            </Text>
          </View>
        </Pressable>
      ))}
      <Pressable
        onPress={() => onChoose(undefined)}
        accessibilityRole="button"
        accessibilityLabel="İptal"
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>İptal</Text>
      </Pressable>
    </View>
  );
}

export function createGoogleSignIn(): GoogleSignInPort {
  return {
    // The port's `scopes` argument is left out because nothing here depends on it.
    async signIn() {
      const accounts = await demoAccounts();
      // The dialog's `close` serves directly as `onChoose`, so the value given by the pressed
      // button becomes the awaited result.
      const chosen = await showDialog<DemoAccount>(
        (close) => <AccountChooser accounts={accounts} onChoose={close} />,
        {
          testID: 'google-account-chooser',
        },
      );
      if (!chosen) return undefined;
      const account: GoogleAccount = { id: chosen.id, email: chosen.email };
      if (chosen.name) account.displayName = chosen.name;
      if (chosen.photo) account.photoUrl = chosen.photo;
      return account;
    },
  };
}

/**
 * Fills the round photo box, which clips it: a radius of 18 on a 36 by 36 box makes a circle.
 * `cover` crops a picture that is not square instead of stretching it.
 */
const photoImg: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * Created after the component that uses it, which works because the styles are read only at render
 * time, once the module has finished loading.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingVertical: 20,
    width: 320,
    alignSelf: 'center',
  },
  title: { fontFamily: fonts.semiBold, fontSize: 20, color: controlColors.black87, paddingHorizontal: 24 },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textMuted,
    paddingHorizontal: 24,
    marginTop: 4,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  photo: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.shimmerBase },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontFamily: fonts.medium, fontSize: 15, color: controlColors.black87 },
  email: { fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 24, paddingTop: 12 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.accent },
});
