// The identity dossier as its page shows it: subjects, their slots and each slot's upload.
import { asList, asRecord, isSet, text } from '@/service/values';

/** Where an upload goes: the subject and the key of its slot. */
export type Target = { subject_id: unknown; slot: unknown };

/** `status` is the upload's, or "missing" when the slot has none. */
export type Slot = { key: unknown; label: string; status: unknown; canUpload: boolean };

export type Subject = { id: unknown; name: string; reviewState: unknown; slots: Slot[] };

export type Dossier = { uploadsOpen: boolean; subjects: Subject[] };

export function readDossier(data: unknown): Dossier {
  const record = asRecord(data);
  return {
    uploadsOpen: isSet(record.key_service_configured),
    subjects: asList(record.subjects).map((subject) => ({
      id: subject.id,
      name: text(subject.name),
      reviewState: subject.review_state,
      slots: asList(subject.slots).map((slot) => {
        const status = asRecord(slot.file).status;
        return { key: slot.key, label: text(slot.label), status: isSet(status) ? status : 'missing', canUpload: isSet(slot.can_upload) };
      }),
    })),
  };
}
