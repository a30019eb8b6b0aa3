import type Database from 'better-sqlite3';

/** What every request handler works with. */
export interface ServiceContext {
  readonly db: Database.Database;
  /** IANA name of the zone in which the stores' clocks run. */
  readonly timeZone: string;
  readonly now: () => Date;
}
