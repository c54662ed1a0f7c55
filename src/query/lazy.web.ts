/**
 * Web only, for how the module loads: the query library comes in its own bundle with the tabs,
 * never with the login page's JavaScript. Devices load it with the app (lazy.ts).
 */
export type HolderQueries = typeof import('./holderQueries');

let loading: Promise<HolderQueries> | undefined;

export async function loadQueries(): Promise<HolderQueries> {
  // A failed fetch (offline) is not kept: the next call fetches again.
  const queries = await (loading ??= import('./holderQueries').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
  await queries.ready();
  return queries;
}
