import type { SchemaPolicy } from './schema.ts';
import type { Store } from './store.ts';

export interface StoreSettings {
  dbPath: string;
  databaseUrl: string;
  databasePoolSize?: number;
}

/**
 * PostgreSQL when a `DATABASE_URL` is set, else the SQLite file; each driver is loaded only when chosen.
 * `current` opens a database only at the code's schema version, changing nothing.
 */
export async function openStore(settings: StoreSettings, schema: SchemaPolicy = 'migrate'): Promise<Store> {
  if (settings.databaseUrl) {
    const { openPostgresStore } = await import('./postgresStore.ts');
    return openPostgresStore(settings.databaseUrl, settings.databasePoolSize ?? 10, schema);
  }
  const { openSqliteStore } = await import('./sqliteStore.ts');
  return openSqliteStore(settings.dbPath, schema);
}
