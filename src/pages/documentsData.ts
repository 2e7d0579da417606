// The documents and contracts list as the documents page shows it.
import { asList, asRecord, text } from '@/service/values';

/** `state` is the contract lifecycle's, as the service sent it, for the badge. */
export type Document = { id: number; reference: string; category: string; createdAt: string; state: unknown };

export function readDocuments(data: unknown): Document[] {
  return asList(asRecord(data).documents).map((entry) => ({
    id: entry.id,
    reference: text(entry.reference),
    category: text(entry.category),
    createdAt: text(entry.created_at),
    state: asRecord(entry.lifecycle).state,
  }));
}
