/**
 * Copies the screenshots of a folder (the `UPLOAD_DIR` of a service on one machine) into the store the
 * settings choose (the database, or the bucket), so their orders keep their proof on every node:
 *   npm run uploads:copy [-- <folder>]        (default: UPLOAD_DIR)
 * Pictures the store has already are left alone, so running it again copies nothing twice.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { loadSettings } from '../config.ts';
import { UniqueViolation, type Store } from '../db/store.ts';
import { openStore } from '../db/open.ts';
import { checkImage, IMAGE_TYPES, type ImageKind } from '../images/check.ts';
import { openUploadStore, type UploadStore } from './store.ts';

export interface CopyReport {
  copied: number;
  /** In the store before this run. */
  alreadyThere: number;
  /** Recorded uploads whose file is not in the folder. */
  missing: string[];
  /** Files that do not decode as a picture, copied as they are: worth a reviewer's look. */
  notWholePictures: string[];
}

const BATCH = 200;

export async function copyFolderUploads(db: Store, folder: string, to: UploadStore): Promise<CopyReport> {
  if (to.kind === 'folder')
    throw new Error('the upload store is this folder: set DATABASE_URL, or UPLOAD_STORE=database or s3');
  const report: CopyReport = { copied: 0, alreadyThere: 0, missing: [], notWholePictures: [] };
  let after = '';
  for (;;) {
    const rows = await db.all<{ name: string; type: string; size: number }>(
      'SELECT name, type, size FROM uploads WHERE name > ? ORDER BY name LIMIT ?',
      after,
      BATCH,
    );
    if (rows.length === 0) return report;
    after = rows[rows.length - 1].name;
    for (const row of rows) {
      if (await to.has(row.name)) {
        report.alreadyThere++;
        continue;
      }
      const file = await fs.readFile(path.join(folder, row.name)).catch(() => null);
      if (!file) {
        report.missing.push(row.name);
        continue;
      }
      const checked = await checkImage(file);
      if (!checked.ok) report.notWholePictures.push(row.name);
      // As an upload today: the picture without what followed its end.
      const content = checked.ok ? file.subarray(0, checked.length) : file;
      const type =
        row.type ||
        IMAGE_TYPES[
          (checked.ok ? checked.kind : row.name.slice(row.name.lastIndexOf('.') + 1)) as ImageKind
        ] ||
        'image/jpeg';
      try {
        const write = async () => {
          await to.put(row.name, type, content);
          await db.run(
            'UPDATE uploads SET type = ?, size = ? WHERE name = ?',
            type,
            content.length,
            row.name,
          );
        };
        // In the database the bytes and the row's figures go in together.
        await (to.inDatabase ? db.transaction(write) : write());
        report.copied++;
      } catch (error) {
        // Another run copied it in the meantime.
        if (!(error instanceof UniqueViolation)) throw error;
        report.alreadyThere++;
      }
    }
  }
}

if (process.argv[1]?.endsWith(path.join('uploads', 'copy.ts'))) {
  const settings = loadSettings();
  const db = await openStore(settings);
  try {
    const folder = path.resolve(process.argv[2] ?? settings.uploadDir);
    const report = await copyFolderUploads(db, folder, await openUploadStore(settings, db));
    console.log(JSON.stringify({ folder, ...report }, null, 2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}
