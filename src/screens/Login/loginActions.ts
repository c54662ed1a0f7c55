import type { DioResponse } from '@/models/api/DioResponse';
import { currentRouteName, resetTo } from '@/navigation/navigatorKey';
import { googleSignInPort } from '@/platform/GoogleSignIn';
import { tempFilesPort } from '@/platform/TempFiles';
import { registrationHolderClass, startFirstLoads } from '@/providers/deferred';
import { LoginDraftProvider } from '@/providers/LoginDraftProvider';
import { readProvider } from '@/providers/registry';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, failureNotice, messages, problemText } from '@/services/problems';
import { SecureStorageService } from '@/services/SecureStorageService';
import { sendBytes } from '@/services/transport';
import { MySnackbar } from '@/utils/snackbar';

const GOOGLE_SCOPES = ['email', 'profile'] as const;
/** 7,300 days of 24 hours: twenty years of 365 days, time of day kept. */
const TWENTY_YEARS_MS = 630_720_000 * 1000;

/** A sign-in under way: a second tap (or the other button) waits its turn instead of sending again. */
let signingIn = false;

/** Runs one sign-in at a time; a tap while one is under way does nothing. Tells whether it signed in. */
async function oneAtATime(run: () => Promise<boolean>): Promise<boolean> {
  if (signingIn) return false;
  signingIn = true;
  try {
    return await run();
  } finally {
    signingIn = false;
  }
}

/** The answer did not carry a session token: nothing is kept. */
class MissingToken extends Error {}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Every successful sign-in ends here: token kept, the tabs alone on the stack, a notice. */
async function finishSignIn(response: DioResponse): Promise<void> {
  const token = response.data.token;
  if (typeof token !== 'string' || token === '') throw new MissingToken('"token" alanı metin olmalı');
  // Awaited: the tabs read the token as soon as they open.
  await new SecureStorageService().set('token', token);
  // The grids and the member are asked for now, while the tabs' page mounts.
  startFirstLoads();
  readProvider(LoginDraftProvider).keepEmail('');
  resetTo('BottomNavBar');
  MySnackbar.show(textOf(response.data.message), { title: 'Başarılı' });
}

function signInFailed(e: unknown): void {
  const text = e instanceof MissingToken ? problemText('malformed') : problemText('unexpected');
  MySnackbar.show(caughtText(e, 'sign-in', text), { title: 'Hata' });
}

/** Signs in with e-mail and password exactly as typed; every outcome is a notice. Tells whether it signed in. */
export function login(email: string, password: string): Promise<boolean> {
  return oneAtATime(async () => {
    const response = await DioService.shared.request(endpoints.userLogin, {
      method: Method.post,
      data: { email, password },
    });
    if (!response.isSuccessful) {
      const notice = failureNotice(response);
      // The backend's own refusal text when it gave one, else the Turkish text of the failure.
      if (notice !== undefined) MySnackbar.show(notice, { title: 'Hata' });
      return false;
    }
    try {
      await finishSignIn(response);
      return true;
    } catch (e) {
      signInFailed(e);
      return false;
    }
  });
}

/** Fetches the bytes at `url` into the file at `path`; never fails towards its caller, tells whether it got them. */
export async function download2(url: string, path: string): Promise<boolean> {
  try {
    // A client of its own: no base address, no session header.
    const response = await sendBytes({ url, method: 'GET', headers: {}, timeoutMs: 0, redirect: 'manual' });
    // A failed backend (or a redirect a browser does not show) leaves nothing to keep.
    if (response.status === 0 || response.status >= 500) return false;
    await tempFilesPort.get().writeBytes(path, response.body);
    // An error page is not a picture.
    return response.status >= 200 && response.status < 300;
  } catch (e) {
    caughtText(e, 'Google picture download');
    return false;
  }
}

/** Signs in with Google; an account the backend does not know is registered on the spot. Tells whether it signed in. */
export function googleLogin(): Promise<boolean> {
  return oneAtATime(async () => {
    await googleSignIn();
    return currentRouteName() === 'BottomNavBar';
  });
}

async function googleSignIn(): Promise<void> {
  let account;
  try {
    account = await googleSignInPort.get().signIn(GOOGLE_SCOPES);
  } catch (e) {
    MySnackbar.show(caughtText(e, 'Google sign-in', messages.googleFailed), { title: 'Hata' });
    return;
  }
  if (!account) return;
  try {
    const name = account.displayName ?? '';
    const response = await DioService.shared.request(endpoints.userLogin, {
      method: Method.post,
      data: { googleid: account.id, email: account.email, company: 'quelvo' },
    });
    if (response.isSuccessful) {
      await finishSignIn(response);
      return;
    }
    // Only an account the backend does not know is registered; a failed connection is just reported.
    if (response.problem !== 'refused') {
      const notice = failureNotice(response);
      if (notice !== undefined) MySnackbar.show(notice, { title: 'Hata' });
      return;
    }

    // Only a first Google sign-in needs the registration holder.
    const holder = readProvider(await registrationHolderClass());
    holder.emailController.text = account.email;
    holder.nameController.text = name;
    holder.googleid = account.id;
    if (account.photoUrl) {
      const files = tempFilesPort.get();
      const path = `${await files.directory()}/avatar.png`;
      // A picture that could not be fetched is left out: the member did not choose it and can add one later.
      if (await download2(account.photoUrl, path)) holder.profilePicture = files.fileAt(path, 'image/png');
    }
    holder.birthDate = new Date(Date.now() - TWENTY_YEARS_MS);
    holder.gender = 1;
    holder.cityController.text = 'İstanbul';
    holder.notifyListeners();
    await holder.quickRegister();
  } catch (e) {
    signInFailed(e);
  }
}
