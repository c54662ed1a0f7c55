import { create } from 'axios';

import type { DioResponse } from '@/models/api/DioResponse';
import { resetTo } from '@/navigation/navigatorKey';
import { googleSignInPort } from '@/platform/GoogleSignIn';
import { tempFilesPort } from '@/platform/TempFiles';
import { readProvider } from '@/providers/registry';
import { RegisterProvider } from '@/providers/RegisterProvider';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { SecureStorageService } from '@/services/SecureStorageService';
import { MySnackbar } from '@/utils/snackbar';

const GOOGLE_SCOPES = ['email', 'profile'] as const;
/** 7,300 days of 24 hours: twenty years of 365 days, time of day kept. */
const TWENTY_YEARS_MS = 630_720_000 * 1000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Every successful sign-in ends here: token kept, the tabs alone on the stack, a notice. */
async function finishSignIn(response: DioResponse): Promise<void> {
  const token = response.data.token;
  if (typeof token !== 'string') throw new Error('"token" alanı metin olmalı');
  // Awaited: the tabs read the token as soon as they open.
  await new SecureStorageService().set('token', token);
  resetTo('BottomNavBar');
  MySnackbar.show(textOf(response.data.message), { title: 'Başarılı' });
}

/** Signs in with e-mail and password exactly as typed; every outcome is a notice. */
export async function login(email: string, password: string): Promise<void> {
  const response = await DioService.shared.request(endpoints.userLogin, { method: Method.post, data: { email, password } });
  if (!response.isSuccessful) {
    MySnackbar.show(textOf(response.data.message) ?? response.message, { title: 'Hata' });
    return;
  }
  try {
    await finishSignIn(response);
  } catch (e) {
    MySnackbar.show('Hata: ' + errorText(e), { title: 'Hata' });
  }
}

/** Fetches the bytes at `url` into the file at `path`; never fails towards its caller. */
export async function download2(url: string, path: string): Promise<void> {
  try {
    // A client of its own: no base address, no session header.
    const client = create({ responseType: 'arraybuffer', maxRedirects: 0, validateStatus: (status) => status < 500 });
    const response = await client.get<ArrayBuffer>(url);
    await tempFilesPort.get().writeBytes(path, new Uint8Array(response.data));
  } catch {
    // The registration that follows reports the missing picture.
  }
}

/** Signs in with Google; an account the backend does not know is registered on the spot. */
export async function googleLogin(): Promise<void> {
  try {
    const account = await googleSignInPort.get().signIn(GOOGLE_SCOPES);
    if (!account) return;
    const name = account.displayName ?? '';
    const response = await DioService.shared.request(endpoints.userLogin, {
      method: Method.post,
      data: { googleid: account.id, email: account.email, company: 'quelvo' },
    });
    if (response.isSuccessful) {
      await finishSignIn(response);
      return;
    }

    const holder = readProvider(RegisterProvider);
    holder.emailController.text = account.email;
    holder.nameController.text = name;
    holder.googleid = account.id;
    if (account.photoUrl) {
      const files = tempFilesPort.get();
      const path = `${await files.directory()}/avatar.png`;
      await download2(account.photoUrl, path);
      holder.profilePicture = files.fileAt(path, 'image/png');
    }
    holder.birthDate = new Date(Date.now() - TWENTY_YEARS_MS);
    holder.gender = 1;
    holder.cityController.text = 'İstanbul';
    holder.notifyListeners();
    await holder.quickRegister();
  } catch (e) {
    MySnackbar.show('Hata: ' + errorText(e), { title: 'Hata' });
  }
}
