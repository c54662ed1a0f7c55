import type { DioResponse } from '@/models/api/DioResponse';
import { DioService, type RequestArgs } from '@/services/DioService';
import { problemText } from '@/services/problems';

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

/**
 * Why a load failed, in the member's words; undefined when it loaded, or was called off on purpose
 * (an ended session is announced by the logout). For a list never shown: a failure is not an empty list.
 */
export function loadProblem(outcome: { ok: boolean; error: unknown } | undefined): string | undefined {
  if (!outcome || outcome.ok) return undefined;
  if (outcome.error instanceof AnswerRefused) {
    const { problem, message } = outcome.error.response;
    return problem === 'cancelled' || problem === 'expired' ? undefined : message;
  }
  return problemText('malformed');
}
