// What uploads may carry: the size limit and the file types, read from the bytes, not the client's label.
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Room for the other form parts and the multipart framing around the file. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

export const PDF = 'application/pdf';
export const FILE_TYPES = [PDF, 'image/jpeg', 'image/png', 'image/webp'] as const;
export const PDF_ONLY = [PDF] as const;

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
}

/** The type the content itself shows, or null for anything the service does not take. */
export function sniffType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return PDF; // %PDF-
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'; // RIFF….WEBP
  return null;
}
