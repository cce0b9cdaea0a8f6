import { decodeSegment } from './PathRouter';

export const LINK_SCHEME = 'morsello://';

/** A decimal identifier of an in-app link, or undefined when absent or malformed. */
export function linkId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Host and query of an in-app link. */
export function parseLink(link: string): { host: string; query: Record<string, string> } {
  const rest = link.slice(LINK_SCHEME.length).split('#')[0]!;
  const queryAt = rest.indexOf('?');
  const authority = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const host = authority.split('/')[0]!.toLowerCase();
  const query: Record<string, string> = {};
  if (queryAt >= 0) {
    for (const pair of rest.slice(queryAt + 1).split('&')) {
      const eq = pair.indexOf('=');
      const name = decodeSegment((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      const value = eq < 0 ? '' : decodeSegment(pair.slice(eq + 1).replace(/\+/g, ' '));
      if (name && !(name in query)) query[name] = value;
    }
  }
  return { host, query };
}
