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
