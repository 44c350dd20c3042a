/**
 * Where the bytes of uploaded screenshots live. The `uploads` rows (owner, type, size, time) are always in
 * the database; the bytes go to a folder of this machine (one machine), to the database itself (every
 * node reads them) or to an S3-compatible bucket. Names are ours and never reused, so a picture never
 * changes once written.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Store } from '../db/store.ts';

export type UploadStoreKind = 'folder' | 'database' | 's3';

export interface UploadStore {
  readonly kind: UploadStoreKind;
  /**
   * True: `put` writes through the database and must run inside the transaction that adds the upload's
   * row. False: it reaches outside, so it runs before that transaction (which may be run again).
   */
  readonly inDatabase: boolean;
  put(name: string, type: string, content: Buffer): Promise<void>;
  /** The picture's bytes, or null when the store has no such name. */
  get(name: string): Promise<Buffer | null>;
  has(name: string): Promise<boolean>;
  /** Takes back a picture whose row was never written; a missing one is no error. */
  remove(name: string): Promise<void>;
}

export interface UploadStoreSettings {
  /** Empty: the database whenever the data is in PostgreSQL, else the folder. */
  uploadStore: UploadStoreKind | '';
  uploadDir: string;
  databaseUrl: string;
  s3: S3Settings;
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Put in front of every object's key, e.g. "yundian/uploads/". */
  prefix: string;
}

export function uploadStoreKind(
  settings: Pick<UploadStoreSettings, 'uploadStore' | 'databaseUrl'>,
): UploadStoreKind {
  return settings.uploadStore || (settings.databaseUrl ? 'database' : 'folder');
}

export class FolderUploads implements UploadStore {
  readonly kind = 'folder';
  readonly inDatabase = false;

  constructor(readonly dir: string) {}

  async put(name: string, _type: string, content: Buffer): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    await fs.writeFile(path.join(this.dir, name), content, { flag: 'wx' });
  }

  async get(name: string): Promise<Buffer | null> {
    return fs.readFile(path.join(this.dir, name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
  }

  async has(name: string): Promise<boolean> {
    return (await fs.stat(path.join(this.dir, name)).catch(() => null))?.isFile() ?? false;
  }

  async remove(name: string): Promise<void> {
    await fs.rm(path.join(this.dir, name), { force: true });
  }
}

/** The bytes in `upload_files`, beside their row in `uploads`. */
export class DatabaseUploads implements UploadStore {
  readonly kind = 'database';
  readonly inDatabase = true;

  constructor(private readonly db: Store) {}

  async put(name: string, _type: string, content: Buffer): Promise<void> {
    await this.db.run('INSERT INTO upload_files (name, content) VALUES (?, ?)', name, content);
  }

  async get(name: string): Promise<Buffer | null> {
    const row = await this.db.get<{ content: Buffer }>(
      'SELECT content FROM upload_files WHERE name = ?',
      name,
    );
    return row ? Buffer.from(row.content) : null;
  }

  async has(name: string): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS x FROM upload_files WHERE name = ?', name)) !== undefined;
  }

  async remove(name: string): Promise<void> {
    await this.db.run('DELETE FROM upload_files WHERE name = ?', name);
  }
}

export async function openUploadStore(settings: UploadStoreSettings, db: Store): Promise<UploadStore> {
  const kind = uploadStoreKind(settings);
  if (kind === 'database') return new DatabaseUploads(db);
  if (kind === 's3') {
    const { S3Uploads } = await import('./s3.ts');
    return new S3Uploads(settings.s3);
  }
  return new FolderUploads(settings.uploadDir);
}
