import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../e2e/support/static-server.ts';
import type { Reader, ReplyKind, ReplyPathPage } from './pages/reply-path-page.ts';
import { openThrottledPage, POLL_MS } from './browser.ts';
import { median } from './stats.ts';
import { atMost, kb, ms, ratio, type Row, type Section } from './table.ts';

export interface Payload {
  readonly name: string;
  readonly kind: ReplyKind;
  readonly text: string;
}

export interface ReplyPathFigure {
  readonly payload: Payload;
  readonly ours: number;
  /** Ours with the console line taken as a WebView without an inspector takes it. */
  readonly quiet: number;
  readonly baseline: number;
}

/** The node bench's replies (bench/reply-path.ts), told apart by their shape. */
export async function builtPayloads(): Promise<Payload[]> {
  const { replyPayloads } = await import('./reply-path.ts');
  return (await replyPayloads()).map(({ name, text }) => ({
    name,
    kind: text.includes('"reserved_slots"') ? 'bookings' : 'listing',
    text,
  }));
}

/** Reads each payload with the module's reply path and with JSON.parse, in the slowed browser. */
export async function measureReplyPath(
  browser: Browser,
  pagesDir: string,
  payloads: readonly Payload[],
  runs: number,
): Promise<ReplyPathFigure[]> {
  const folder = join(pagesDir, 'payloads');
  await mkdir(folder, { recursive: true });
  await Promise.all(
    payloads.map((payload, index) => writeFile(join(folder, `${index}.json`), payload.text)),
  );
  const server = await startStaticServer(pagesDir);
  const session = await openThrottledPage(browser);
  try {
    await session.page.goto(`${server.origin}/`);
    await session.page.waitForFunction(
      () => Reflect.get(window, 'replyPath') !== undefined,
      undefined,
      {
        polling: POLL_MS,
      },
    );
    const measure = (index: number, kind: ReplyKind, reader: Reader) =>
      session.page.evaluate(
        async ([url, kind, reader, samples]) => {
          const page = Reflect.get(window, 'replyPath') as ReplyPathPage;
          return page.measure(url, kind, reader, samples);
        },
        [`payloads/${index}.json`, kind, reader, runs] as const,
      );
    const figures: ReplyPathFigure[] = [];
    for (const [index, payload] of payloads.entries()) {
      const ours = median(await measure(index, payload.kind, 'ours'));
      const quiet = median(await measure(index, payload.kind, 'ours, no inspector'));
      const baseline = median(await measure(index, payload.kind, 'JSON.parse'));
      figures.push({ payload, ours, quiet, baseline });
    }
    return figures;
  } finally {
    await session.close();
    await server.close();
  }
}

export function replyPathSection(figures: readonly ReplyPathFigure[], runs: number): Section {
  const row = (name: string, ours: number, baseline: number): Row => {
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
    const name = `${figure.payload.name} (${kb(Buffer.byteLength(figure.payload.text))})`;
    return [
      row(`${name}, line copied to DevTools`, figure.ours, figure.baseline),
      row(`${name}, no inspector attached`, figure.quiet, figure.baseline),
    ];
  });
  return {
    title:
      `2. Reply path, bytes to records with the console line, vs JSON.parse of the same bytes, ` +
      `median of ${runs} samples`,
    rows,
  };
}
