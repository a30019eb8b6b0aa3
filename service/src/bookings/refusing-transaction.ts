import type Database from 'better-sqlite3';
import type { Refusal } from './refusals';

/** Carries a refusal out of a transaction, so that better-sqlite3 rolls the transaction back. */
class RolledBack extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.code);
  }
}

/**
 * Runs `work` in one immediate transaction. A refusal rolls back whatever `work` wrote before
 * it refused (a visitor row, say), so that nothing of a refused request is stored.
 */
export function writeOrRefuse(
  db: Database.Database,
  work: () => Refusal | undefined,
): Refusal | undefined {
  try {
    db.transaction(() => {
      const refusal = work();
      if (refusal !== undefined) throw new RolledBack(refusal);
    }).immediate();
    return undefined;
  } catch (error) {
    if (error instanceof RolledBack) return error.refusal;
    throw error;
  }
}
