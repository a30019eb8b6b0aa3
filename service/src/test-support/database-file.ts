import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** Every row of every table, in storage order, with the schema version. */
export type TableDump = Record<string, unknown[]>;

export interface DatabaseFile {
  /** A database file in a fresh temporary folder; created by the first service that opens it. */
  readonly path: string;
  /** Another connection to the file, as a second process would hold. Closed by `remove`. */
  connect(): Database.Database;
  /** Reads every table through a connection of its own. */
  dump(): TableDump;
  remove(): void;
}

/** `name` may hold folders, which the service creates. */
export function tempDatabaseFile(name = 'slots.db'): DatabaseFile {
  const folder = mkdtempSync(join(tmpdir(), 'slot-service-'));
  const path = join(folder, name);
  const connections: Database.Database[] = [];
  const connect = (): Database.Database => {
    const db = new Database(path, { fileMustExist: true });
    db.defaultSafeIntegers(true);
    connections.push(db);
    return db;
  };
  return {
    path,
    connect,
    dump() {
      const db = new Database(path, { fileMustExist: true, readonly: true });
      try {
        db.defaultSafeIntegers(true);
        const tables = db
          .prepare<[], { name: string }>(
            "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
          )
          .all();
        const dump: TableDump = { user_version: [db.pragma('user_version', { simple: true })] };
        for (const { name } of tables) {
          dump[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
        }
        return dump;
      } finally {
        db.close();
      }
    },
    remove() {
      for (const db of connections) if (db.open) db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
