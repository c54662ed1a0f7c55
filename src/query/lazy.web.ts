/**
 * Web only, for how the module loads: the query library comes in its own bundle with the tabs,
 * never with the login page's JavaScript. Devices load it with the app (lazy.ts).
 */
export type HolderQueries = typeof import('./holderQueries');

let loading: Promise<HolderQueries> | undefined;

export async function loadQueries(): Promise<HolderQueries> {
  const queries = await (loading ??= import('./holderQueries'));
  await queries.ready();
  return queries;
}
