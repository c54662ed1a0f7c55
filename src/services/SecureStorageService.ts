import { secureStorePort } from '@/platform/SecureStore';

/** Stateless wrapper of the secure store: every instance sees the same entries. */
export class SecureStorageService {
  get(key: string): Promise<string | null> {
    return secureStorePort.get().getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return secureStorePort.get().setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return secureStorePort.get().deleteItem(key);
  }
}
