// The site's schema, the same for both databases: each migration runs once, in order, inside one
// transaction, and is recorded in "schema_migrations". Column types that differ by database are
// written as placeholders.
import type { SqlDialect, SqlExecutor } from './sql-executor.js';

interface Migration {
  version: number;
  statements: string[];
}

const typeNames: Record<SqlDialect, Record<string, string>> = {
  sqlite: { '{{bytes}}': 'BLOB', '{{serial}}': 'INTEGER' },
  postgres: { '{{bytes}}': 'BYTEA', '{{serial}}': 'BIGSERIAL' },
};

export const migrations: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        id BIGINT PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id BIGINT REFERENCES users (id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      'CREATE INDEX sessions_by_user ON sessions (user_id)',
      'CREATE INDEX sessions_by_expiry ON sessions (expires_at)',
      `CREATE TABLE files (
        id BIGINT PRIMARY KEY,
        user_id BIGINT REFERENCES users (id) ON DELETE CASCADE,
        session_hash TEXT REFERENCES sessions (token_hash) ON DELETE CASCADE,
        name TEXT NOT NULL,
        data TEXT NOT NULL,
        shared INTEGER NOT NULL DEFAULT 0,
        created_at BIGINT NOT NULL,
        modified_at BIGINT NOT NULL,
        CHECK ((user_id IS NULL) <> (session_hash IS NULL))
      )`,
      'CREATE INDEX files_by_user ON files (user_id, modified_at)',
      'CREATE INDEX files_by_session ON files (session_hash)',
      `CREATE TABLE login_failures (
        limit_key TEXT PRIMARY KEY,
        window_start BIGINT NOT NULL,
        failures INTEGER NOT NULL
      )`,
      `CREATE TABLE temporary_files (
        token TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        body {{bytes}} NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      'CREATE INDEX temporary_files_by_expiry ON temporary_files (expires_at)',
    ],
  },
  {
    version: 2,
    statements: [
      // Pictures that drawings name by address: kept as long as the site runs, found only by
      // their random token.
      `CREATE TABLE pictures (
        token TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        body {{bytes}} NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        created_at BIGINT NOT NULL
      )`,
    ],
  },
  {
    version: 3,
    statements: [
      // Who asked for a temporary picture (a session, or an address without one), for the quota.
      'ALTER TABLE temporary_files ADD COLUMN owner_key TEXT',
      'CREATE INDEX temporary_files_by_owner ON temporary_files (owner_key, expires_at)',
    ],
  },
  {
    // Drawings opened together: the shared document's updates (compacted now and then into one)
    // and the invitations that let others in.
    version: 4,
    statements: [
      `CREATE TABLE room_updates (
        id {{serial}} PRIMARY KEY,
        file_id BIGINT NOT NULL REFERENCES files (id) ON DELETE CASCADE,
        data {{bytes}} NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      'CREATE INDEX room_updates_by_file ON room_updates (file_id, id)',
      `CREATE TABLE room_invitations (
        id TEXT PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        file_id BIGINT NOT NULL REFERENCES files (id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        revoked_at BIGINT
      )`,
      'CREATE INDEX room_invitations_by_file ON room_invitations (file_id)',
    ],
  },
  {
    // The browse dialog's small picture of each drawing, drawn once per version of its text
    // (so a rename keeps it) and gone with the drawing.
    version: 5,
    statements: [
      `CREATE TABLE thumbnails (
        file_id BIGINT PRIMARY KEY REFERENCES files (id) ON DELETE CASCADE,
        version TEXT NOT NULL,
        content_type TEXT NOT NULL,
        body {{bytes}} NOT NULL,
        created_at BIGINT NOT NULL
      )`,
    ],
  },
];

function forDialect(statement: string, dialect: SqlDialect): string {
  let out = statement;
  for (const [placeholder, name] of Object.entries(typeNames[dialect])) out = out.split(placeholder).join(name);
  return out;
}

/** Brings the schema up to date; safe when several processes start at once. */
export async function migrate(executor: SqlExecutor): Promise<number> {
  return executor.transaction(async (tx) => {
    // Another process migrating the same PostgreSQL database waits here until it is done.
    if (executor.dialect === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(7231946)');
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const rows = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => Number(row.version)));
    let latest = Math.max(0, ...applied);
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await tx.run(forDialect(statement, executor.dialect));
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [migration.version, Date.now()]);
      latest = migration.version;
    }
    return latest;
  });
}
