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
  return asList(asRecord(data).services).map((entry) => ({
    id: entry.id,
    title: text(entry.title),
    summary: text(entry.summary),
    blurb: text(isSet(entry.summary) ? entry.summary : entry.body),
    name: serviceName(entry),
  }));
}
