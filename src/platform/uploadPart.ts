// Adds a local file to a multipart form on the phone. Expo's fetch, which stands in for the
// global fetch on the phone, encodes the form itself and cannot send React Native's `{ uri }`
// parts: a file part has to hand over its bytes. Reading them here makes a missing file fail the
// upload with its own error before anything is sent.
//
// The bytes come through the legacy file API, as base64 text, because the file cache needs that
// API anyway (its download reports the HTTP status): the phone carries one of expo-file-system's
// two APIs, not both. React Native itself decodes base64 with the same library.
//
// The file name goes as UTF-8, the way browsers write it (only '"', CR and LF escaped). Expo's encoder
// would write a part's own `name` percent-escaped ("%D8%B9%D9%82%D8%AF.pdf"), which a server keeps
// as those escapes; it writes the form field's name between quotes as it is, so the file name rides
// there, after the field name, and the part itself carries none.
import { toByteArray } from 'base64-js';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import type { UploadPartContract } from './uploadPart.types';

/** A file name as an HTML form writes it into its Content-Disposition. */
const quoted = (name: string) => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

export const appendFilePart: UploadPartContract['appendFilePart'] = async (form, part, uri, name, type) => {
  const bytes = toByteArray(await readAsStringAsync(uri, { encoding: EncodingType.Base64 }));
  // The upload's name and type, not those of the cached copy (a picker copy or the camera's file).
  const filePart = { type, size: bytes.byteLength, bytes: async () => bytes };
  form.append(`${part}"; filename="${quoted(name)}`, filePart as unknown as Blob);
};
