/**
 * Waits for what a test means (a request at the backend, a record stored) by asking again every few
 * milliseconds, and fails with the name of what never came instead of spinning past the test's bound.
 */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  { timeoutMs = 10_000, everyMs = 20 } = {},
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Gelmedi: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
