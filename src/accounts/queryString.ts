// application/x-www-form-urlencoded, written by hand: React Native's URLSearchParams is incomplete.

function decodePart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The pairs of a query, in order; throws on malformed percent-escapes. */
function parseQuery(query: string): [string, string][] {
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decodePart(pair), ''] : [decodePart(pair.slice(0, at)), decodePart(pair.slice(at + 1))];
    });
}

function writeQuery(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

function splitUrl(url: string): { base: string; query: string; hash: string } {
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return { base: beforeHash, query: '', hash };
  return { base: beforeHash.slice(0, queryAt), query: beforeHash.slice(queryAt + 1), hash };
}

/** The URL with one query parameter set to a new value (added when absent), the rest kept in order. */
export function withQueryParam(url: string, name: string, value: string): string {
  const { base, query, hash } = splitUrl(url);
  const pairs = parseQuery(query);
  let found = false;
  const next = pairs.map(([key, current]): [string, string] => {
    if (key !== name) return [key, current];
    found = true;
    return [key, value];
  });
  if (!found) next.push([name, value]);
  return `${base}?${writeQuery(next)}${hash}`;
}

/** A query parameter of a link, or null when absent, empty or the link does not parse. */
export function queryParam(url: string | null | undefined, name: string): string | null {
  if (typeof url !== 'string') return null;
  try {
    const found = parseQuery(splitUrl(url).query).find(([key]) => key === name);
    return found && found[1] !== '' ? found[1] : null;
  } catch {
    return null;
  }
}
