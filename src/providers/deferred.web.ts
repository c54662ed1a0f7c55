import type { RegisterProvider } from './RegisterProvider';
import type { UserProvider } from './UserProvider';

/** In the browser the session and registration holders are fetched the first time they are needed. */
export async function sessionHolderClass(): Promise<typeof UserProvider> {
  return (await import('./UserProvider')).UserProvider;
}

export async function registrationHolderClass(): Promise<typeof RegisterProvider> {
  return (await import('./RegisterProvider')).RegisterProvider;
}
