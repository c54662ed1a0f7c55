import { createGoogleSignIn } from './GoogleSignInImpl';
import { definePort } from './port';

/** What Google tells about the chosen account. */
export interface GoogleAccount {
  id: string;
  email: string;
  /** absent when the account has no display name */
  displayName?: string;
  photoUrl?: string;
}

/** Google sign-in with the standard option. Resolves undefined when the member cancels. */
export interface GoogleSignInPort {
  signIn(scopes: readonly string[]): Promise<GoogleAccount | undefined>;
}

export const googleSignInPort = definePort<GoogleSignInPort>('googleSignIn', createGoogleSignIn);
