import * as foreground from './foregroundListener';

/**
 * The foreground push handling (the conversation records and list it needs), reached asynchronously:
 * on the web foregroundDeferred.web.ts fetches it with the first message or tap.
 */
export async function foregroundHandling(): Promise<typeof foreground> {
  return foreground;
}
