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

/** A file name fit for display: no folders, no control characters, bounded length. */
export function displayName(clientName: string, fallback: string): string {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}
