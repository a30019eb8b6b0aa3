import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { ServerOptions } from '../server';
import type { DatabaseFile, TableDump } from './database-file';
import { tempDatabaseFile } from './database-file';
import type { TestService } from './service-fixture';
import { startService } from './service-fixture';

export interface ServiceOnFile {
  /** The current test's file and service; read them inside a test or a hook. */
  readonly file: DatabaseFile;
  readonly service: TestService;
}

/**
 * A real service (`startService`) on a database file in a fresh temporary folder, so that a test
 * can read the file through connections of its own. Registers its hooks where it is called:
 * a new file and service for each test, or one for all the tests of the suite with `once`.
 * The service is closed and the folder removed after them.
 */
export function serviceOnFile(
  options: Partial<ServerOptions> = {},
  { once = false }: { once?: boolean } = {},
): ServiceOnFile {
  let current: { file: DatabaseFile; service: TestService } | undefined;
  const [before, after] = once ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(async () => {
    const file = tempDatabaseFile();
    try {
      current = { file, service: await startService({ ...options, databasePath: file.path }) };
    } catch (error) {
      file.remove();
      throw error;
    }
  });
  after(async () => {
    const started = current;
    current = undefined;
    if (started === undefined) return;
    try {
      await started.service.close();
    } finally {
      started.file.remove();
    }
  });
  const started = () => {
    if (current === undefined) throw new Error('The service on a file runs only within its tests');
    return current;
  };
  return {
    get file() {
      return started().file;
    },
    get service() {
      return started().service;
    },
  };
}

/**
 * One service on a file for the whole suite, for requests it must refuse: after each test every
 * table is checked to be as it was before the first, so a refused request is seen to store nothing.
 */
export function serviceStoringNothing(): ServiceOnFile {
  const fixture = serviceOnFile({}, { once: true });
  let before: TableDump | undefined;
  beforeAll(() => {
    before = fixture.file.dump();
  });
  afterEach(() => {
    expect(fixture.file.dump()).toEqual(before);
  });
  return fixture;
}
