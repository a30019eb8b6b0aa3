/*
 * Times the module's reply path against plain JSON.parse in a real browser page and turns the
 * timings into a report section. Payload texts are written as numbered files under the served
 * pages folder, and each page fetches its file by that number before timing reads of the bytes.
 * Cold figures take a new page per reading, while the warm ones share a single page per payload.
 * The resulting figures, in milliseconds per read, then become table rows with ratios.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startStaticServer } from '../e2e/support/static-server.ts';
import type { Reader, ReplyKind, ReplyPathPage } from './pages/reply-path-page.ts';
import { profiled } from './profile.ts';
import { replyPayloads } from './reply-payloads.ts';
import { waitUntil, type BenchBrowser, type BenchPage } from './browser.ts';
import { median } from './stats.ts';
import { atMost, kb, ms, ratio, type Row, type Section } from './table.ts';

export interface Payload {
  readonly name: string;
  /**
   * Selects the record decoder the page runs on the reply, so it has to agree with the shape of
   * the text.
   */
  readonly kind: ReplyKind;
  readonly text: string;
}

export interface ReplyPathFigure {
  readonly payload: Payload;
  /** Warm reads, the console line going to the page's console with no inspector attached. */
  readonly ours: number;
  /**
   * Taken in the same page as the warm module reading; it divides both that reading and the
   * inspected one.
   */
  readonly baseline: number;
  /** The first read in a fresh page, each side in its own page. */
  readonly oursCold: number;
  readonly baselineCold: number;
  /** Warm reads with the Runtime domain enabled, which copies every console line out. */
  readonly inspected: number;
}

/** The bench's replies, told apart by their shape. */
export function builtPayloads(): Payload[] {
  return replyPayloads().map(({ name, text }) => ({
    name,
    kind: text.includes('"reserved_slots"') ? 'bookings' : 'listing',
    text,
  }));
}

/**
 * The index is the payload's position in the array, which is also its file name.
 */
type Measure = (page: BenchPage, index: number, kind: ReplyKind, reader: Reader) => Promise<number>;

/** Reads each payload with the module's reply path and with JSON.parse, in the slowed browser. */
export async function measureReplyPath(
  browser: BenchBrowser,
  pagesDir: string,
  payloads: readonly Payload[],
  runs: number,
): Promise<ReplyPathFigure[]> {
  const folder = join(pagesDir, 'payloads');
  await mkdir(folder, { recursive: true });
  // All files are on disk before any page can ask for one.
  await Promise.all(
    payloads.map((payload, index) => writeFile(join(folder, `${index}.json`), payload.text)),
  );
  const server = await startStaticServer(pagesDir);
  const open = async () => {
    const page = await browser.newPage();
    await page.navigate(`${server.origin}/`);
    // The page's script sets replyPath as its last statement, so once it is there the page can be
    // measured.
    await waitUntil(page, () => Reflect.get(window, 'replyPath') !== undefined, undefined);
    return page;
  };
  // The callback uses window and so runs in the page; what it needs from here travels in the
  // argument tuple. One page returns a figure per sample, and the median is taken here.
  const warm: Measure = async (page, index, kind, reader) =>
    median(
      await page.evaluate(
        ([url, kind, reader, samples]) =>
          (Reflect.get(window, 'replyPath') as ReplyPathPage).measure(url, kind, reader, samples),
        [`payloads/${index}.json`, kind, reader, runs] as const,
      ),
    );
  // Gives a single reading, since a page is cold only once; the caller takes the median across
  // pages.
  const first: Measure = (page, index, kind, reader) =>
    page.evaluate(
      ([url, kind, reader]) =>
        (Reflect.get(window, 'replyPath') as ReplyPathPage).first(url, kind, reader),
      [`payloads/${index}.json`, kind, reader] as const,
    );
  try {
    const figures: ReplyPathFigure[] = [];
    for (const [index, payload] of payloads.entries()) {
      const cold = { ours: [] as number[], baseline: [] as number[] };
      for (let run = 0; run < runs; run++) {
        // The side that goes first alternates: run 0 starts with the module, run 1 with
        // JSON.parse, so slow drift does not favour one side.
        for (const reader of run % 2 === 0
          ? (['ours', 'JSON.parse'] as const)
          : (['JSON.parse', 'ours'] as const)) {
          const page = await open();
          try {
            cold[reader === 'ours' ? 'ours' : 'baseline'].push(
              await first(page, index, payload.kind, reader),
            );
          } finally {
            await page.close();
          }
        }
      }
      const page = await open();
      let ours: number;
      let baseline: number;
      let inspected: number;
      try {
        ours = await profiled(page, `reply-${index}`, () =>
          warm(page, index, payload.kind, 'ours'),
        );
        baseline = await warm(page, index, payload.kind, 'JSON.parse');
        // Must come after both plain warm readings: the domain stays enabled for the rest of this
        // page's life and would add its copying cost to them.
        await page.send('Runtime.enable');
        inspected = await warm(page, index, payload.kind, 'ours');
      } finally {
        await page.close();
      }
      figures.push({
        payload,
        ours,
        baseline,
        oursCold: median(cold.ours),
        baselineCold: median(cold.baseline),
        inspected,
      });
    }
    return figures;
  } finally {
    // Runs even when a reading throws; the browser belongs to the caller and stays open.
    await server.close();
  }
}

export function replyPathSection(figures: readonly ReplyPathFigure[], runs: number): Section {
  const row = (name: string, ours: number, baseline: number): Row => {
    // 6 ms against 2 ms gives 3, which is held to the limit of 4. A baseline of 0 gives Infinity
    // or NaN, and the row then carries no verdict.
    const factor = ours / baseline;
    return {
      figure: name,
      ours: ms(ours, 2),
      baseline: ms(baseline, 2),
      ratio: ratio(ours, baseline),
      goal: 'ratio <= 4',
      ...(Number.isFinite(factor) ? { met: atMost(factor, 4) } : {}),
    };
  };
  const rows = figures.flatMap((figure): Row[] => {
    // Size is counted in UTF-8 bytes, so an accented letter in a name counts as two.
    const name = `${figure.payload.name} (${kb(Buffer.byteLength(figure.payload.text))})`;
    // The inspected row has no goal: it is shown for information only.
    return [
      row(`${name}, warm`, figure.ours, figure.baseline),
      row(`${name}, first read in a fresh page`, figure.oursCold, figure.baselineCold),
      {
        figure: `${name}, warm, with an inspector copying the lines out`,
        ours: ms(figure.inspected, 2),
        baseline: ms(figure.baseline, 2),
        ratio: ratio(figure.inspected, figure.baseline),
      },
    ];
  });
  return {
    title:
      `Reply path, bytes to records with the console lines (no inspector), vs JSON.parse of the same bytes, ` +
      `median of ${runs} samples`,
    rows,
  };
}
