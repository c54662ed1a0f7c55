import type { GoogleAccount, GoogleSignInPort } from '../GoogleSignIn';

export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly calls: (readonly string[])[] = [];
  /** The account the member picks; undefined means the member cancels. */
  account: GoogleAccount | undefined = undefined;
  error: Error | undefined = undefined;

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | undefined> {
    this.calls.push([...scopes]);
    if (this.error) throw this.error;
    return this.account;
  }
}
