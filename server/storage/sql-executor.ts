// The one thing the two databases differ in: how a statement reaches them. Statements are
// written once with "?" placeholders; each executor adapts them to its driver.

export type SqlValue = string | number | null | Buffer;
export type SqlRow = Record<string, unknown>;
export type SqlDialect = 'sqlite' | 'postgres';

/** How long a statement may run and a connection may take to come, in milliseconds. */
export interface DatabaseTimeouts {
  databaseStatementMs: number;
  databaseConnectMs: number;
}

export const defaultDatabaseTimeouts: DatabaseTimeouts = { databaseStatementMs: 10_000, databaseConnectMs: 5_000 };

export interface SqlRunner {
  /** The rows a statement returns. */
  all<T extends SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs a statement; the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface SqlExecutor extends SqlRunner {
  readonly dialect: SqlDialect;
  /** Runs `work` as one transaction: everything or nothing. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function firstRow<T extends SqlRow>(
  runner: SqlRunner,
  sql: string,
  params?: readonly SqlValue[],
): Promise<T | undefined> {
  const rows = await runner.all<T>(sql, params);
  return rows[0];
}
