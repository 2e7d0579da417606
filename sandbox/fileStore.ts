// Uploaded and generated files, kept under the data folder by random names only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const STORED_NAME = /^[0-9a-f]{32}$/;

export class FileStore {
  readonly dir: string;
  /** Uploads as they arrive, before they are checked; never served, emptied at each start. */
  readonly incoming: string;

  constructor(dataDir: string, fresh: boolean) {
    this.dir = path.join(dataDir, 'files');
    this.incoming = path.join(dataDir, 'incoming');
    if (fresh) fs.rmSync(this.dir, { recursive: true, force: true });
    fs.rmSync(this.incoming, { recursive: true, force: true });
    fs.mkdirSync(this.dir, { recursive: true });
    fs.mkdirSync(this.incoming, { recursive: true });
  }

  /** Moves a file that has arrived (under `incoming`, the same disk) in under a new random name and returns that name. */
  adopt(arrived: string): string {
    const name = randomBytes(16).toString('hex');
    fs.renameSync(arrived, path.join(this.dir, name));
    return name;
  }

  /** Saves the bytes under a new random name and returns that name. */
  save(bytes: Uint8Array): string {
    const name = randomBytes(16).toString('hex');
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** The bytes of a stored file, or null when it is gone; only names this store made are read. */
  read(name: string): Buffer | null {
    if (!STORED_NAME.test(name)) return null;
    try {
      return fs.readFileSync(path.join(this.dir, name));
    } catch {
      return null;
    }
  }
}

/** The extensions each stored type goes by; the first is the one a name without them is given. */
const EXTENSIONS: Record<string, readonly string[]> = {
  'application/pdf': ['pdf'],
  'image/jpeg': ['jpg', 'jpeg', 'jpe', 'jfif'],
  'image/png': ['png'],
  'image/webp': ['webp'],
};

/** Characters in its length cap, counted as the person sees them (code points). */
const NAME_MAX = 200;

/**
 * Characters no shown file name keeps: controls (C0, DEL, C1), format characters (the marks
 * U+200E/F, the embeddings, overrides and isolates, U+FEFF, U+061C …) and the line and paragraph
 * separators. The joiners U+200C and U+200D stay: Persian words and emoji sequences are written with
 * them, and they turn no text around.
 */
const HIDDEN = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * A file name fit for display: no folders, none of the hidden characters above, bounded length, and
 * ending in an extension of the type the bytes showed (added when the client's name has another or
 * none), so "invoice\u202efdp.exe" of a PDF becomes "invoicefdp.exe.pdf".
 */
export function displayName(clientName: string, mime: string): string {
  const extensions = EXTENSIONS[mime] ?? [];
  const base = (clientName.split(/[\\/]/).pop() ?? '').replace(HIDDEN, '').trim().replace(/[. ]+$/u, '');
  const dot = base.lastIndexOf('.');
  const given = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  const known = extensions.includes(given);
  const stem = known ? base.slice(0, dot) : base;
  const extension = known ? base.slice(dot + 1) : (extensions[0] ?? '');
  const suffix = extension === '' ? '' : `.${extension}`;
  const kept = [...(stem === '' || stem === '.' || stem === '..' ? 'document' : stem)].slice(0, NAME_MAX - [...suffix].length).join('');
  return `${kept}${suffix}`;
}
