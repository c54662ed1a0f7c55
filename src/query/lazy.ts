import * as queries from './holderQueries';

/**
 * The holders reach the query library only through here (asynchronously): on the web lazy.web.ts
 * then keeps it out of the login page's JavaScript.
 */
export type HolderQueries = typeof queries;

export async function loadQueries(): Promise<HolderQueries> {
  await queries.ready();
  return queries;
}
