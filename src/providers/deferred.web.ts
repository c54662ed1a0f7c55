import type { RegisterProvider } from './RegisterProvider';
import type { UserProvider } from './UserProvider';

/** In the browser the session and registration holders are fetched the first time they are needed. */
export async function sessionHolderClass(): Promise<typeof UserProvider> {
  return (await import('./UserProvider')).UserProvider;
}

export async function registrationHolderClass(): Promise<typeof RegisterProvider> {
  return (await import('./RegisterProvider')).RegisterProvider;
}

let started: Promise<boolean> | undefined;

/**
 * A sign-in starts the session's first loads with its answer, while the tabs' page mounts, instead
 * of after: the tabs take them over (`takeFirstLoads`) rather than asking again.
 */
export function startFirstLoads(): void {
  started = import('./firstLoads').then(
    (m) => m.getData().then(() => true),
    () => false,
  );
}

/**
 * The loads a sign-in started, once (true once they are under way, false when their code could not
 * be fetched); none for a start with a stored session.
 */
export function takeFirstLoads(): Promise<boolean> | undefined {
  const loads = started;
  started = undefined;
  return loads;
}
