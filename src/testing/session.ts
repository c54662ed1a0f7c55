import { overrideConfig } from '@/config';
import { fakes } from '@/platform/testing';
import { DioService } from '@/services/DioService';

/** Points the app at a test backend and signs in with a token, as a fresh sign-in would leave it. */
export async function signInTo(origin: string, token: string): Promise<void> {
  overrideConfig({ backendOrigin: origin });
  await fakes().secureStore.setItem('token', token);
  await DioService.shared.init();
}
