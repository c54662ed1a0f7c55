import { definePort } from './port';
import { createSecureStore } from './SecureStoreImpl';

/** The platform's encrypted key-value store. Failures reach the caller as errors. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStorePort = definePort<SecureStorePort>('secureStore', createSecureStore);
