/** SQLite for what users write; survives a restart of the server. */
import Database from 'better-sqlite3';

export type ServerDatabase = Database.Database;

export function openDatabase(file: string): ServerDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
