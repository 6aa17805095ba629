// Chooses the database from the settings: PostgreSQL when DATABASE_URL is set, else the
// embedded SQLite file under the data folder (created on first start).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.js';
import { openPostgresExecutor } from './postgres-executor.js';
import type { SiteStore } from './site-store.js';
import { openSqliteExecutor } from './sqlite-executor.js';
import { SqlSiteStore } from './sql-site-store.js';
import { defaultDatabaseTimeouts, type DatabaseTimeouts } from './sql-executor.js';

export const sqliteFileName = 'site.sqlite';

export interface StoreSettings {
  dataDir: string;
  databaseUrl: string | undefined;
  timeouts?: DatabaseTimeouts;
}

export async function openSiteStore(settings: StoreSettings): Promise<SiteStore> {
  const timeouts = settings.timeouts ?? defaultDatabaseTimeouts;
  let executor;
  if (settings.databaseUrl) {
    executor = openPostgresExecutor(settings.databaseUrl, timeouts);
  } else {
    mkdirSync(settings.dataDir, { recursive: true });
    executor = openSqliteExecutor(join(settings.dataDir, sqliteFileName), timeouts);
  }
  try {
    await migrate(executor);
  } catch (error) {
    await executor.close();
    throw error;
  }
  return new SqlSiteStore(executor);
}
