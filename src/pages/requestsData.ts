// Requests as the pages show them: the list's rows and one request with its workflow.
import { asList, asRecord, isSet, text } from '@/service/values';

export type RequestSummary = {
  id: unknown;
  reference: string;
  /** The service, else the kind of request. */
  title: string;
  /** The workflow phase, else the status. */
  state: unknown;
  /** Shown only when the service asks something of the owner. */
  requiredAction: string | null;
};

/** `id` as the service sent it: the download address reads it. */
export type RequestFile = { id: unknown; name: string; mime: string | undefined };

export type TimelineEntry = { createdAt: string; toPhase: string | null; kind: string; note: string; requiredAction: string | null };

export type Request = {
  reference: string;
  service: string;
  details: string;
  /** The workflow phase, else the status, else none. */
  state: unknown;
  requiredAction: string | null;
  ownerConfirmed: boolean;
  canManage: boolean;
  /** As the service sent it; missing when there is no workflow, so a move leaves it out. */
  version: unknown;
  files: RequestFile[];
  timeline: TimelineEntry[];
};

/** The id of a request just created. */
export type CreatedRequest = { id: unknown };

function shownIfSet(value: unknown): string | null {
  return isSet(value) ? text(value) : null;
}

export function readRequests(data: unknown): RequestSummary[] {
  return readFirstRequests(data, Infinity);
}

/** The list's first `limit` requests: the rest are not read. */
export function readFirstRequests(data: unknown, limit: number): RequestSummary[] {
  return asList(asRecord(data).requests, limit).map((entry) => ({
    id: entry.id,
    reference: text(entry.reference),
    title: text(isSet(entry.service) ? entry.service : entry.kind),
    state: isSet(entry.phase) ? entry.phase : entry.status,
    requiredAction: shownIfSet(entry.required_action),
  }));
}

export function readRequest(data: unknown): Request {
  const request = asRecord(data);
  const workflow = asRecord(request.workflow);
  return {
    reference: text(request.reference),
    service: text(request.service),
    details: text(request.details),
    state: isSet(workflow.phase) ? workflow.phase : isSet(request.status) ? request.status : '',
    requiredAction: shownIfSet(workflow.required_action),
    ownerConfirmed: isSet(workflow.owner_confirmed_at),
    canManage: isSet(request.can_manage),
    version: workflow.version,
    files: asList(request.files).map((file) => ({ id: file.id, name: text(file.original_name), mime: file.mime })),
    timeline: asList(request.timeline).map((entry) => ({
      createdAt: text(entry.created_at),
      toPhase: shownIfSet(entry.to_phase),
      kind: text(entry.kind),
      note: text(entry.note),
      requiredAction: shownIfSet(entry.required_action),
    })),
  };
}

export function readCreatedRequest(data: unknown): CreatedRequest {
  return { id: asRecord(data).id };
}
