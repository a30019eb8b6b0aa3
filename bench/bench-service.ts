import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_TIME_ZONE } from './bench-settings.ts';
import { startChildServer } from './child-server.ts';
import { seedBenchData, type BenchData } from './seed-bench-data.ts';

export interface BenchService {
  /** "http://127.0.0.1:<port>/api/" */
  readonly baseUrl: string;
  readonly data: BenchData;
  stop(): Promise<void>;
}

/**
 * The reference service in its own process on a free loopback port, over a fresh database in
 * a temporary folder holding the demo data and the bench stores.
 */
export async function startBenchService(): Promise<BenchService> {
  const folder = await mkdtemp(join(tmpdir(), 'sorvel-bench-'));
  try {
    const databasePath = join(folder, 'slots.db');
    const data = seedBenchData(databasePath, Date.now(), BENCH_TIME_ZONE);
    const server = await startChildServer(
      'service/src/main.ts',
      ['--host', '127.0.0.1', '--port', '0', '--db', databasePath, '--tz', BENCH_TIME_ZONE],
      /listening on (http:\/\/127\.0\.0\.1:\d+)\/api\//,
    );
    return {
      baseUrl: `${server.origin}/api/`,
      data,
      async stop() {
        await server.stop();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
