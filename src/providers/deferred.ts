import { getData } from './firstLoads';
import { RegisterProvider } from './RegisterProvider';
import { UserProvider } from './UserProvider';

/**
 * Holders the first page does not use, reached asynchronously: on the web deferred.web.ts then keeps
 * them out of the login page's JavaScript. On devices they are part of the one bundle.
 */
export async function sessionHolderClass(): Promise<typeof UserProvider> {
  return UserProvider;
}

export async function registrationHolderClass(): Promise<typeof RegisterProvider> {
  return RegisterProvider;
}

let started: Promise<boolean> | undefined;

/**
 * A sign-in starts the session's first loads with its answer, while the tabs' page mounts, instead
 * of after: the tabs take them over (`takeFirstLoads`) rather than asking again.
 */
export function startFirstLoads(): void {
  started = getData().then(() => true);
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
