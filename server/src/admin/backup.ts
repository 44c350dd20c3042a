/**
 * Backup and restore of a service on SQLite: the database through SQLite's online backup (a consistent
 * copy while the server writes, what is still in the WAL included) and the screenshots of the folder
 * store, with a manifest of every file's size and SHA-256 and the schema version. PostgreSQL has its own
 * tools for this (README, "Backup and restore").
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import BetterSqlite3 from 'better-sqlite3';
import type { AppContext } from '../context.ts';
import { MIGRATIONS } from '../db/schema.ts';
import { SqliteStore } from '../db/sqliteStore.ts';
import { Refusal } from '../domain/refusal.ts';

const MANIFEST = 'manifest.json';
const DATABASE_FILE = 'database.sqlite';
const UPLOADS = 'uploads';
/** One step of the online backup: another process writing between steps would start it over. */
const ALL_PAGES = 0x7fffffff;
/** Upload names are ours (hex and the kind); anything else in a manifest is not written anywhere. */
const UPLOAD_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[a-z]{3,4}$/;
/** Rows of members, money or people: a database with none of them (a fresh server's) may be replaced. */
const DATA_HELD = `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM orders) AS orders,
  (SELECT COUNT(*) FROM movements) AS movements, (SELECT COUNT(*) FROM withdrawals) AS withdrawals,
  (SELECT COUNT(*) FROM deposit_orders) AS deposit_orders, (SELECT COUNT(*) FROM uploads) AS uploads,
  (SELECT COUNT(*) FROM staff) AS staff`;

export const POSTGRES_BACKUP =
  'the data is in PostgreSQL (DATABASE_URL): back it up with pg_dump -Fc and restore it with pg_restore, as server/README.md ("Backup and restore") describes';

export interface ManifestFile {
  /** Relative to the backup folder. */
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  format: 'yundian-backup-1';
  createdAt: string;
  /** The database's user_version: how many of the migrations it has. */
  schemaVersion: number;
  uploadStore: string;
  database: ManifestFile;
  uploads: ManifestFile[];
  /** Uploads recorded in the database whose file the folder did not have. */
  missingUploads: string[];
}

async function sha256Of(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

function sqliteOf(ctx: AppContext): SqliteStore {
  if (ctx.db.kind === 'postgres' || !(ctx.db instanceof SqliteStore)) throw new Refusal(POSTGRES_BACKUP);
  if (ctx.settings.dbPath === ':memory:')
    throw new Refusal('DB_PATH is :memory:: there is no database to keep');
  return ctx.db;
}

/** Writes a backup into `dir` (made if missing; an existing one must be empty). */
export async function backup(ctx: AppContext, dir: string) {
  const store = sqliteOf(ctx);
  const target = path.resolve(dir);
  await fsp.mkdir(target, { recursive: true });
  if ((await fsp.readdir(target)).length > 0) throw new Refusal(`${target} is not empty`);

  const databaseFile = path.join(target, DATABASE_FILE);
  await store.db.backup(databaseFile, { progress: () => ALL_PAGES });
  // The copy becomes one self-contained file; its list of uploads is the one the backup must hold.
  const copy = new BetterSqlite3(databaseFile);
  let schemaVersion: number;
  let names: string[];
  try {
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copied database fails its check: ${String(check)}`);
    schemaVersion = copy.pragma('user_version', { simple: true }) as number;
    names = copy.prepare('SELECT name FROM uploads ORDER BY name').pluck().all() as string[];
  } finally {
    copy.close();
  }

  const uploads: ManifestFile[] = [];
  const missingUploads: string[] = [];
  // Pictures are written before their row and never change, so every row of the copy has its file.
  if (ctx.uploads.kind === 'folder') {
    await fsp.mkdir(path.join(target, UPLOADS));
    for (const name of names) {
      const bytes = UPLOAD_NAME.test(name) ? await ctx.uploads.get(name) : null;
      if (!bytes) {
        missingUploads.push(name);
        continue;
      }
      const file = `${UPLOADS}/${name}`;
      await fsp.writeFile(path.join(target, file), bytes, { flag: 'wx' });
      uploads.push({ path: file, size: bytes.length, sha256: sha256(bytes) });
    }
  }

  const manifest: Manifest = {
    format: 'yundian-backup-1',
    createdAt: new Date().toISOString(),
    schemaVersion,
    uploadStore: ctx.uploads.kind,
    database: {
      path: DATABASE_FILE,
      size: (await fsp.stat(databaseFile)).size,
      sha256: await sha256Of(databaseFile),
    },
    uploads,
    missingUploads,
  };
  // Written last: a folder without it is a backup that did not finish.
  await fsp.writeFile(path.join(target, `${MANIFEST}.part`), JSON.stringify(manifest, null, 2));
  await fsp.rename(path.join(target, `${MANIFEST}.part`), path.join(target, MANIFEST));
  return {
    backup: target,
    schemaVersion,
    databaseBytes: manifest.database.size,
    uploads: uploads.length,
    missingUploads,
    ...(ctx.uploads.kind === 's3' && {
      note: 'the screenshots are in the bucket: back it up with its own tools',
    }),
  };
}

function readManifest(dir: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw new Refusal(`${dir} has no readable ${MANIFEST}: not a finished backup`);
  }
  const files = [manifest?.database, ...(Array.isArray(manifest?.uploads) ? manifest.uploads : [])];
  const wellFormed =
    manifest?.format === 'yundian-backup-1' &&
    Number.isInteger(manifest.schemaVersion) &&
    manifest.database?.path === DATABASE_FILE &&
    files.every(
      (f) => f && typeof f.sha256 === 'string' && Number.isSafeInteger(f.size) && typeof f.path === 'string',
    ) &&
    manifest.uploads.every(
      (f) => f.path.startsWith(`${UPLOADS}/`) && UPLOAD_NAME.test(f.path.slice(UPLOADS.length + 1)),
    );
  if (!wellFormed) throw new Refusal(`${MANIFEST} of ${dir} is not one this server wrote`);
  return manifest;
}

/**
 * Puts a backup back into the configured DB_PATH and upload store, with the server stopped. Every file is
 * checked against the manifest before anything is written; a database holding members, money or staff
 * is replaced only with `force`.
 */
export async function restore(ctx: AppContext, dir: string, { force = false } = {}) {
  const store = sqliteOf(ctx);
  const source = path.resolve(dir);
  const manifest = readManifest(source);
  if (manifest.schemaVersion > MIGRATIONS.length)
    throw new Refusal(
      `the backup has ${manifest.schemaVersion} migrations, this server knows ${MIGRATIONS.length}: restore it with the newer server`,
    );

  const damaged: string[] = [];
  for (const file of [manifest.database, ...manifest.uploads]) {
    const at = path.join(source, file.path);
    const size = (await fsp.stat(at).catch(() => null))?.size;
    if (size !== file.size || (await sha256Of(at)) !== file.sha256) damaged.push(file.path);
  }
  if (damaged.length)
    throw new Refusal(`nothing restored: these files differ from the manifest: ${damaged.join(', ')}`);

  if (!force) {
    const counts = (await store.get<Record<string, number>>(DATA_HELD))!;
    const held = Object.entries(counts)
      .filter(([, n]) => n > 0)
      .map(([table, n]) => `${table} ${n}`);
    if (held.length)
      throw new Refusal(
        `${ctx.settings.dbPath} holds data (${held.join(', ')}): restore --force replaces it`,
      );
  }
  // A name never gets other bytes: a picture already there must be the one of the backup.
  const toWrite: ManifestFile[] = [];
  for (const file of manifest.uploads) {
    const name = file.path.slice(UPLOADS.length + 1);
    const there = await ctx.uploads.get(name);
    if (!there) toWrite.push(file);
    else if (sha256(there) !== file.sha256)
      throw new Refusal(`nothing restored: the upload store holds another picture named ${name}`);
  }

  // Through SQLite's backup into the configured file, so no connection sees half a database.
  const backupDb = new BetterSqlite3(path.join(source, DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    await backupDb.backup(ctx.settings.dbPath, { progress: () => ALL_PAGES });
  } finally {
    backupDb.close();
  }
  for (const file of toWrite) {
    const name = file.path.slice(UPLOADS.length + 1);
    const bytes = await fsp.readFile(path.join(source, file.path));
    if (sha256(bytes) !== file.sha256) throw new Refusal(`${file.path} changed while it was restored`);
    const row = await store.get<{ type: string }>('SELECT type FROM uploads WHERE name = ?', name);
    await ctx.uploads.put(name, row?.type ?? '', bytes);
  }
  return {
    restored: ctx.settings.dbPath,
    schemaVersion: manifest.schemaVersion,
    uploads: toWrite.length,
    alreadyThere: manifest.uploads.length - toWrite.length,
    uploadStore: ctx.uploads.kind,
  };
}
