// Chooses the database from the settings: PostgreSQL when DATABASE_URL is set, else the
// embedded SQLite file under the data folder (created on first start).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.js';
import { openPostgresExecutor } from './postgres-executor.js';
import type { SiteStore } from './site-store.js';
import { openSqliteExecutor } from './sqlite-executor.js';
import { SqlSiteStore } from './sql-site-store.js';

export const sqliteFileName = 'site.sqlite';

export async function openSiteStore(settings: { dataDir: string; databaseUrl: string | undefined }): Promise<SiteStore> {
  let executor;
  if (settings.databaseUrl) {
    executor = openPostgresExecutor(settings.databaseUrl);
  } else {
    mkdirSync(settings.dataDir, { recursive: true });
    executor = openSqliteExecutor(join(settings.dataDir, sqliteFileName));
  }
  try {
    await migrate(executor);
  } catch (error) {
    await executor.close();
    throw error;
  }
  return new SqlSiteStore(executor);
}
