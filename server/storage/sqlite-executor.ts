// The embedded database: one SQLite file in WAL mode. better-sqlite3 is synchronous, so a
// transaction that awaits in between its statements holds a lock that other statements wait on;
// otherwise another request's statement could land inside it.
import Database from 'better-sqlite3';
import { defaultDatabaseTimeouts, type DatabaseTimeouts, type SqlExecutor, type SqlRow, type SqlRunner, type SqlValue } from './sql-executor.js';

class Lock {
  private tail: Promise<void> = Promise.resolve();

  async hold<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await work();
    } finally {
      release();
    }
  }
}

function direct(db: Database.Database): SqlRunner {
  // The statements are a fixed set: each is compiled once.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  return {
    async all<T extends SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      return prepare(sql).all(...params) as T[];
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
      const statement = prepare(sql);
      if (statement.reader) {
        statement.all(...params);
        return 0;
      }
      return statement.run(...params).changes;
    },
  };
}

export function openSqliteExecutor(file: string, timeouts: DatabaseTimeouts = defaultDatabaseTimeouts): SqlExecutor {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a save acknowledged to the client survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process holding the file's write lock is waited for this long, then SQLITE_BUSY.
  db.pragma(`busy_timeout = ${Math.round(timeouts.databaseStatementMs)}`);
  const runner = direct(db);
  const lock = new Lock();
  return {
    dialect: 'sqlite',
    all: (sql, params) => lock.hold(() => runner.all(sql, params)),
    run: (sql, params) => lock.hold(() => runner.run(sql, params)),
    transaction: (work) =>
      lock.hold(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(runner);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      }),
    async close() {
      await lock.hold(async () => db.close());
    },
  };
}
