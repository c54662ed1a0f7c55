import type { GoogleAccount, GoogleSignInPort } from './GoogleSignIn';

type Binding = typeof import('@react-native-google-signin/google-signin');

// The binding's device answer (the type checker reads its web declarations, which differ).
type SignInAnswer =
  | { type: 'success'; data: { user: { id: string; email: string; name: string | null; photo: string | null } } }
  | { type: 'cancelled'; data: null };

// Loaded on first use: the native module must not be touched at start-up or in builds without it.
let binding: Binding | undefined;
function load(): Binding {
  return (binding ??= require('@react-native-google-signin/google-signin') as Binding);
}

export function createGoogleSignIn(): GoogleSignInPort {
  return {
    async signIn(scopes) {
      const { GoogleSignin, isErrorWithCode, statusCodes } = load();
      GoogleSignin.configure({ scopes: [...scopes] });
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = (await GoogleSignin.signIn()) as unknown as SignInAnswer;
        if (response.type !== 'success') return undefined;
        const { user } = response.data;
        const account: GoogleAccount = { id: user.id, email: user.email };
        if (user.name) account.displayName = user.name;
        if (user.photo) account.photoUrl = user.photo;
        return account;
      } catch (e) {
        if (isErrorWithCode(e) && (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS)) {
          return undefined;
        }
        throw e;
      }
    },
  };
}
