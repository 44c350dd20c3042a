import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate, type SchemaPolicy } from './schema.ts';

export function openDatabase(dbPath: string, schema: SchemaPolicy = 'migrate'): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  db.pragma('journal_mode = WAL');
  // The admin CLI may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // Rows a REPLACE removes go through the delete triggers too, so the kept order totals stay right.
  db.pragma('recursive_triggers = ON');
  try {
    migrate(db, schema);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
