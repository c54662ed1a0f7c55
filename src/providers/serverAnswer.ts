import type { DioResponse } from '@/models/api/DioResponse';
import { DioService, type RequestArgs } from '@/services/DioService';

import { listIn } from './listAnswer';

/** An answer that says nothing usable: the query keeps the data it had, the holder its fields. */
export class AnswerRefused extends Error {
  constructor(readonly response: DioResponse) {
    super(response.message);
  }
}

/** The list under `key` of the answer, as the backend sent it, or AnswerRefused. */
export async function fetchList(
  path: string,
  key: string,
  signal: AbortSignal,
  args: Omit<RequestArgs, 'options'> = {},
): Promise<readonly unknown[]> {
  const response = await DioService.shared.request(path, { ...args, options: { signal } });
  const list = listIn(response, key);
  if (list === undefined) throw new AnswerRefused(response);
  return list;
}
