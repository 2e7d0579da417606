// The catalogue's services as the pages show them.
import { asList, asRecord, isSet, text } from '@/service/values';
import { serviceName } from './startRequest';

export type Service = {
  id: unknown;
  title: string;
  summary: string;
  /** The summary, or the body when there is no summary. */
  blurb: string;
  /** The name a request for this service carries. */
  name: string;
};

export function readServices(data: unknown): Service[] {
  return readFirstServices(data, Infinity);
}

/** The catalogue's first `limit` services, for a page that shows no more: the rest are not read. */
export function readFirstServices(data: unknown, limit: number): Service[] {
  return asList(asRecord(data).services, limit).map((entry) => ({
    id: entry.id,
    title: text(entry.title),
    summary: text(entry.summary),
    blurb: text(isSet(entry.summary) ? entry.summary : entry.body),
    name: serviceName(entry),
  }));
}

/** What the search looks in: title and summary, not body, lower-cased so case is ignored. */
function searchedText(service: Service): string {
  return `${service.title} ${service.summary}`.toLowerCase();
}

/** The search over one catalogue. */
export type ServiceSearch = {
  /** The services that pass the search; the same list as the last time when they are the same services. */
  find: (search: string) => readonly Service[];
  /** Lower-cases every searched text now, so the first letter typed does not wait for it. */
  prepare: () => void;
};

/**
 * Each service's searched text is lower-cased once per catalogue, rather than on every keystroke.
 * A search that finds the same services as the one before gives the same list back, so the list is
 * not drawn again; an empty search gives the catalogue itself.
 */
export function serviceSearch(services: readonly Service[]): ServiceSearch {
  let texts: string[] | undefined;
  let last: readonly Service[] = services;
  const prepare = () => {
    texts ??= services.map(searchedText);
    return texts;
  };
  const find = (search: string) => {
    let found = services;
    if (search !== '') {
      const lowered = prepare();
      const needle = search.toLowerCase();
      found = services.filter((_, index) => lowered[index].includes(needle));
    }
    if (!sameRows(found, last)) last = found;
    return last;
  };
  return { find, prepare };
}

function sameRows(a: readonly Service[], b: readonly Service[]): boolean {
  return a.length === b.length && a.every((service, index) => service === b[index]);
}
