import type * as foreground from './foregroundListener';

/** In the browser the foreground push handling is fetched with the first message or tap. */
export async function foregroundHandling(): Promise<typeof foreground> {
  return import('./foregroundListener');
}
