// Reads a multipart upload as it arrives: the small form parts into memory, the file part straight
// to a temporary file under the size cap. The caller's gate runs when the file part begins, after
// the parts before it ("action", "csrf"); a refused gate stops the reading there, so a refused
// upload never has its file read.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { fromLatin1 } from './strictText';

export type Fields = Record<string, string>;

/** The client's file name as busboy decoded it: U+FFFD in it marks bytes that were no UTF-8. */
export type StreamedFile = { path: string; size: number; name: string };

/**
 * A part's name, decoded by busboy, which cannot be told to refuse: the U+FFFD it leaves for bytes
 * that were no UTF-8 becomes a lone surrogate, which the params' reading refuses.
 */
const strictName = (name: string) => name.replace(/\uFFFD/gu, '\uDCFF');

export type UploadLimits = { maxFileBytes: number; maxBodyBytes: number; maxFieldBytes: number; maxFields: number };

export type Gate = {
  /** Runs once, when the file part begins or, without one, at the end; throws to refuse. Returns the name of the file part. */
  open(fields: Fields): Promise<string> | string;
  tooLarge(): Error;
  unreadable(): Error;
};

/**
 * Parses the body from `source`. On a refusal the source is only unpiped, never destroyed: the server
 * drops the rest of the body after the answer, so the client still reads the refusal.
 */
export async function readUpload(source: Readable, contentType: string, dir: string, limits: UploadLimits, gate: Gate): Promise<{ fields: Fields; file: StreamedFile | null }> {
  const fields: Fields = {};
  let file: StreamedFile | null = null;
  let partName: string | null = null;
  const writes: Promise<void>[] = [];

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { 'content-type': contentType },
      // Names (the parts' and the file's) as UTF-8, as browsers and the phone send them; a
      // `filename*` (RFC 5987) wins over `filename` and is read in its own charset. Values as
      // Latin-1, one character per byte, so that they can be read again strictly below.
      defParamCharset: 'utf8',
      defCharset: 'latin1',
      // busboy stops at its limit itself, so one byte more tells a file over the cap from one right at it.
      limits: { fileSize: limits.maxFileBytes + 1, files: 1, fields: limits.maxFields, fieldSize: limits.maxFieldBytes, parts: limits.maxFields + 1 },
    });
  } catch {
    throw gate.unreadable();
  }

  let opened: Promise<string> | null = null;
  const open = () => (opened ??= Promise.resolve().then(() => gate.open(fields)));

  // Counts the raw bytes, so a body sent without a length still meets the cap.
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      if (received > limits.maxBodyBytes) return callback(gate.tooLarge());
      callback(null, chunk);
    },
  });

  const done = new Promise<void>((resolve, reject) => {
    const fail = (error: unknown) => reject(error);
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) return fail(gate.tooLarge());
      fields[strictName(name)] = fromLatin1(value);
    });
    parser.on('file', (name, stream, info) => {
      // Reading waits for the gate: nothing of the file is taken before it has said yes.
      stream.pause();
      open().then(
        (wanted) => {
          partName = wanted;
          if (name !== wanted || file !== null) return void stream.resume();
          const target = path.join(dir, `.upload-${randomBytes(16).toString('hex')}`);
          const current: StreamedFile = { path: target, size: 0, name: info.filename ?? '' };
          file = current;
          stream.on('data', (chunk: Buffer) => (current.size += chunk.length));
          stream.on('limit', () => fail(gate.tooLarge()));
          writes.push(pipeline(stream, fs.createWriteStream(target, { flags: 'wx' })).catch(fail));
        },
        fail,
      );
    });
    parser.on('fieldsLimit', () => fail(gate.tooLarge()));
    parser.on('partsLimit', () => fail(gate.tooLarge()));
    parser.on('error', () => fail(gate.unreadable()));
    parser.on('close', () => resolve());
    counter.on('error', fail);
    source.on('error', () => fail(gate.unreadable()));
    // A client that goes away mid-body ends the reading too, so no half file waits for ever.
    source.on('close', () => {
      if (!source.readableEnded) fail(gate.unreadable());
    });
  });

  source.pipe(counter).pipe(parser);
  try {
    await done;
    await Promise.all(writes);
    await open();
    const stored = file as StreamedFile | null;
    return { fields, file: partName !== null && stored !== null ? stored : null };
  } catch (error) {
    source.unpipe(counter);
    counter.unpipe(parser);
    const stored = file as StreamedFile | null;
    if (stored) fs.rm(stored.path, { force: true }, () => {});
    throw error;
  }
}
