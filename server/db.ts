/** SQLite for what users write; survives a restart of the server. */
import Database from 'better-sqlite3';

export type ServerDatabase = Database.Database;

/** A data file SQLite refuses (not a database, damaged, a folder): the start stops on it. */
export class DatabaseFileError extends Error {
  constructor(
    readonly file: string,
    readonly sqliteCode: string,
    detail: string,
  ) {
    super(`[server] cannot use the database ${file}: ${sqliteCode} (${detail})`);
    this.name = 'DatabaseFileError';
  }
}

function sqliteCodeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : null;
}

/** What SQLite says of a file it cannot use, as against a statement it refuses. */
const FILE_FAULT = /^SQLITE_(CORRUPT|NOTADB|CANTOPEN|IOERR|FULL|READONLY|PERM|FORMAT)/;

/**
 * The error as a DatabaseFileError when SQLite raised it over the file (any SQLite error, with
 * `opening`); else unchanged.
 */
export function asDatabaseFileError(error: unknown, file: string, opening = false): unknown {
  const code = sqliteCodeOf(error);
  if (code === null || error instanceof DatabaseFileError) return error;
  if (!opening && !FILE_FAULT.test(code)) return error;
  return new DatabaseFileError(file, code, (error as Error).message);
}

/** A write refused for want of space: SQLite's own code, or the file system's under an upload. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export function openDatabase(file: string): ServerDatabase {
  let db: ServerDatabase | null = null;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    prepareOnce(db);
    // reads the whole schema: a garbled or cut file is refused here, not by the first request
    db.prepare('SELECT name FROM sqlite_master').all();
    return db;
  } catch (error) {
    db?.close();
    throw asDatabaseFileError(error, file, true);
  }
}

/** Enough for every fixed statement the server has, with room for the lists built per call. */
const PREPARED_CAP = 2000;
const preparingOnce = new WeakSet<ServerDatabase>();

/**
 * Makes `db.prepare` answer the statement it made before for the same SQL: parsing and planning
 * cost more than most of the queries the server runs. SQL built per call (a list of ids, say)
 * pushes the least recently used statement out.
 */
function prepareOnce(db: ServerDatabase): void {
  const prepare = db.prepare.bind(db);
  const byText = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = byText.get(sql);
    if (statement) {
      byText.delete(sql);
    } else {
      statement = prepare(sql);
      if (byText.size >= PREPARED_CAP) byText.delete(byText.keys().next().value!);
    }
    byText.set(sql, statement);
    return statement;
  }) as ServerDatabase['prepare'];
  preparingOnce.add(db);
}

const statements = new WeakMap<ServerDatabase, Map<string, Database.Statement>>();

/**
 * The statement for this SQL, prepared once per database: hot paths call this instead of
 * `db.prepare`, whose parse and plan cost more than most of the queries they run.
 */
export function cached(db: ServerDatabase, sql: string): Database.Statement {
  if (preparingOnce.has(db)) return db.prepare(sql);
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

/**
 * Counts the changes to a table (to the named columns only, when given) in `table_versions`, by
 * triggers, so that what is worked out of many of its rows can be kept until it changes.
 */
export function watchTable(db: ServerDatabase, table: string, columns?: readonly string[]): void {
  const bump = `UPDATE table_versions SET v = v + 1 WHERE name = '${table}';`;
  db.exec(`
    CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, v INTEGER NOT NULL);
    INSERT OR IGNORE INTO table_versions (name, v) VALUES ('${table}', 0);
    CREATE TRIGGER IF NOT EXISTS ${table}_counted_insert AFTER INSERT ON ${table} BEGIN ${bump} END;
    CREATE TRIGGER IF NOT EXISTS ${table}_counted_delete AFTER DELETE ON ${table} BEGIN ${bump} END;
    CREATE TRIGGER IF NOT EXISTS ${table}_counted_update
      AFTER UPDATE ${columns ? `OF ${columns.join(', ')}` : ''} ON ${table} BEGIN ${bump} END;
  `);
}

const kept = new WeakMap<ServerDatabase, Map<string, { version: string; value: unknown }>>();

/**
 * A value worked out of the watched tables, kept until one of them changes. Inside a transaction
 * nothing is kept: a rollback would take the version back to one another change may reach again.
 */
export function keptUntilChange<T>(
  db: ServerDatabase,
  key: string,
  tables: readonly string[],
  make: () => T,
): T {
  if (db.inTransaction) return make();
  const version = (
    cached(
      db,
      `SELECT group_concat(v) AS v FROM table_versions WHERE name IN (${tables.map(() => '?').join(', ')})`,
    ).get(...tables) as { v: string | null }
  ).v;
  let byKey = kept.get(db);
  if (!byKey) kept.set(db, (byKey = new Map()));
  const hit = byKey.get(key);
  if (version !== null && hit && hit.version === version) return hit.value as T;
  const value = make();
  if (version !== null) byKey.set(key, { version, value });
  return value;
}

const TABLE_BOOK = 'server_tables';

function tableNames(db: ServerDatabase): Set<string> {
  const rows = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

/**
 * The tables the book names that are not in the file: each area makes its tables again empty at
 * start, which must not pass unsaid. Call before the areas register.
 */
export function missingTables(db: ServerDatabase): string[] {
  const present = tableNames(db);
  if (!present.has(TABLE_BOOK)) return [];
  const known = db.prepare(`SELECT name FROM ${TABLE_BOOK}`).all() as { name: string }[];
  return known.map((r) => r.name).filter((name) => !present.has(name));
}

/**
 * Says, one line each, which of the missing tables were made again (empty), and books every table
 * now in the file. Call after the areas registered.
 */
export function noteTables(db: ServerDatabase, missing: string[], log: (line: string) => void) {
  const present = tableNames(db);
  for (const name of missing) {
    if (present.has(name))
      log(`[server] table ${name} was missing from the database: made again, empty`);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE_BOOK} (name TEXT PRIMARY KEY)`);
  const book = db.prepare(`INSERT OR IGNORE INTO ${TABLE_BOOK} (name) VALUES (?)`);
  db.transaction(() => {
    for (const name of present) if (name !== TABLE_BOOK) book.run(name);
  })();
}
