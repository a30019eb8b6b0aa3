import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export const IN_MEMORY = ':memory:';

/** Opens (creating folder and file when missing) and migrates the slot database. */
export function openDatabase(path: string): Database.Database {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Ids are 64-bit: every integer comes back as a bigint.
    db.defaultSafeIntegers(true);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
