/** Query values as the operations give them; absent ones are dropped. */
export type QueryValues = Record<string, string | number | null | undefined>;

/**
 * Joins a base address and an operation path, collapses the doubled slashes the join leaves
 * (every client's base ends in "//api/" and every path starts with "/"), then appends the query.
 *
 * The collapsing only runs when the address holds exactly one ":/", so an address that already
 * looks odd is sent as it was composed rather than rewritten further.
 */
export function composeUrl(baseUrl: string, path: string, query: QueryValues = {}): string {
  const joined = baseUrl + path;
  const pieces = joined.split(':/');
  const address = pieces.length === 2 ? `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}` : joined;
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&');
}
