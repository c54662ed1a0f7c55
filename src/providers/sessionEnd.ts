/**
 * What holders forget when the member signs out (logout, account closing, an expired session),
 * registered here so the session holder need not know them. A hook may be waited for.
 */
const hooks = new Set<() => void | Promise<void>>();

/** Returns the removal. */
export function onSessionEnd(hook: () => void | Promise<void>): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export async function endSession(): Promise<void> {
  await Promise.all([...hooks].map(async (hook) => hook()));
}
