/*
 * Wraps a piece of bench work in the browser's sampling CPU profiler, driven by protocol messages
 * sent to the page. With profiling off, the work simply runs. With it on, the raw profile is
 * written to disk first, then its samples are totalled per function and per file and printed to
 * stderr. The work's own result is returned either way.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BENCH_DIST } from './bench-settings.ts';
import type { BenchPage } from './browser.ts';

/** BENCH_PROFILE=1: CPU profiles of the timed windows, written beside the build, and summed up. */
export const PROFILING = process.env['BENCH_PROFILE'] === '1';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  /**
   * Microseconds, parallel to `samples`: entry i is the time credited to the node named by sample
   * i.
   */
  readonly timeDeltas: readonly number[];
}

/** Runs `work` under the sampling profiler (0.2 ms) when profiling; prints the top self times. */
export async function profiled<T>(page: BenchPage, name: string, work: () => Promise<T>) {
  if (!PROFILING) return work();
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.send('Profiler.start');
  const result = await work();
  const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
  const folder = join(BENCH_DIST, 'profiles');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const delta = profile.timeDeltas[index] ?? 0;
    if (node === undefined) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const where =
      url === '' ? '' : ` ${url.replace(/^.*\//, '')}:${lineNumber + 1}:${columnNumber + 1}`;
    const label = `${functionName || '(anonymous)'}${where}`;
    // A function has one node per call path, so its times are added up under the shared label.
    self.set(label, (self.get(label) ?? 0) + delta);
    // Without a URL, names that open with a parenthesis, such as (idle), stay as they are; the
    // rest count as (built-in).
    const file =
      url === ''
        ? functionName.startsWith('(')
          ? functionName
          : '(built-in)'
        : url.replace(/^.*\//, '');
    byFile.set(file, (byFile.get(file) ?? 0) + delta);
    total += delta;
  });
  // (idle) has no URL, so its label is the bare name and this lookup finds it.
  const busy = total - (self.get('(idle)') ?? 0);
  const files = [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.error(
    `[profile] ${name} by file: ${files.map(([file, micros]) => `${file} ${(micros / 1000).toFixed(0)} ms`).join(', ')}`,
  );
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.error(
    `[profile] ${name}: ${(total / 1000).toFixed(0)} ms sampled, ${(busy / 1000).toFixed(0)} ms busy`,
  );
  for (const [label, micros] of top) {
    console.error(
      `[profile]   ${(micros / 1000).toFixed(1).padStart(8)} ms ${((micros / total) * 100).toFixed(1).padStart(5)} %  ${label}`,
    );
  }
  return result;
}
