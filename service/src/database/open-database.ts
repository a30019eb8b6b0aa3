import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export const IN_MEMORY = ':memory:';

/**
 * How long a request waits for another connection's write lock. better-sqlite3 waits on the
 * event loop, so every request of the process waits with it: a busy write is answered 503 instead.
 */
export const REQUEST_BUSY_WAIT_MS = 75;
/** Opening, migrating and seeding may wait longer: no request is served yet. */
const START_BUSY_WAIT_MS = 5000;

/**
 * Opens (creating folder and file when missing) and migrates the slot database. Call
 * `serveRequests` before the first request.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Ids are 64-bit: every integer comes back as a bigint.
    db.defaultSafeIntegers(true);
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${START_BUSY_WAIT_MS}`);
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    // WAL with NORMAL may lose the last acknowledged bookings on a power loss.
    db.pragma('synchronous = FULL');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Shortens the wait for locks to what a request may spend. */
export function serveRequests(db: Database.Database): void {
  db.pragma(`busy_timeout = ${REQUEST_BUSY_WAIT_MS}`);
}
