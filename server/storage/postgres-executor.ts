// PostgreSQL through a connection pool, for several server processes on several machines.
import pg from 'pg';
import { defaultDatabaseTimeouts, type DatabaseTimeouts, type SqlExecutor, type SqlRow, type SqlRunner, type SqlValue } from './sql-executor.js';

// BIGINT columns hold ids and times below 2^53: read them as numbers, not texts.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** "?" placeholders as "$1", "$2", …; the statements have no "?" inside literals. */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${(index += 1)}`);
}

function runnerOver(client: pg.Pool | pg.PoolClient): SqlRunner {
  return {
    async all<T extends SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      const result = await client.query(numberedPlaceholders(sql), [...params]);
      return result.rows as T[];
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
      const result = await client.query(numberedPlaceholders(sql), [...params]);
      return result.rowCount ?? 0;
    },
  };
}

export function openPostgresExecutor(
  connectionString: string,
  timeouts: DatabaseTimeouts = defaultDatabaseTimeouts,
  poolSize = 10,
): SqlExecutor {
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    // The server stops a statement past its time; the client also gives up on a server that
    // answers nothing at all (a hung host), a little later.
    statement_timeout: timeouts.databaseStatementMs,
    query_timeout: timeouts.databaseStatementMs + 1000,
    idle_in_transaction_session_timeout: timeouts.databaseStatementMs * 2,
    connectionTimeoutMillis: timeouts.databaseConnectMs,
  });
  // An idle client losing its connection must not take the process down.
  pool.on('error', () => undefined);
  const runner = runnerOver(pool);
  return {
    dialect: 'postgres',
    all: runner.all,
    run: runner.run,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(runnerOver(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
