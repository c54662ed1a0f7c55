import { definePort } from './port';
import { createQueryStore } from './QueryStoreImpl';

/**
 * The device's copy of the last lists the backend sent (grids, likes, visitors, conversations,
 * stories), for a cold start without network. Never the token or a request header: those stay in
 * the secure store. A value that cannot be read comes back as null.
 */
export interface QueryStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const queryStorePort = definePort<QueryStorePort>('queryStore', createQueryStore);
