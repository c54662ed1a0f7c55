import type { DioResponse } from '@/models/api/DioResponse';
import { debugLog } from '@/utils/logger';

/**
 * The list under `key` of a usable answer, or undefined. A failed answer, an error status the client
 * let through, or an answer without that list says nothing about the list, so it never replaces
 * (and never empties) what a screen shows.
 */
export function listIn(response: DioResponse, key: string): readonly unknown[] | undefined {
  if (!response.isSuccessful || response.statusCode >= 400) return undefined;
  const list = response.data[key];
  if (!Array.isArray(list)) {
    debugLog(`Error: answer without a ${key} list`);
    return undefined;
  }
  return list;
}
