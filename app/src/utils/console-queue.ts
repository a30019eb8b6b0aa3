// Every console line of the module goes through one queue and is written, in the order it was
// printed, after the frame that shows what the line is about: on a WebView the console costs
// about as much as reading the reply it prints, and the frame should not wait for a log.

type Write = (line: string) => void;
/** Calls `flush` once, later. */
type Schedule = (flush: () => void) => void;

export class ConsoleQueue {
  private lines: string[] = [];
  private scheduled = false;

  constructor(
    private readonly write: Write,
    /** Undefined where nothing draws: every line is written at once. */
    private readonly schedule: Schedule | undefined,
  ) {}

  print(line: string): void {
    if (this.schedule === undefined) {
      this.write(line);
      return;
    }
    this.lines.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(this.flush);
  }

  /** Writes every line waiting, oldest first; a line printed meanwhile waits for the next flush. */
  readonly flush = (): void => {
    this.scheduled = false;
    const lines = this.lines;
    this.lines = [];
    for (const line of lines) this.write(line);
  };
}

/** In case no frame comes (a page in the background draws none): the lines still go out. */
const BACKSTOP_MS = 1000;

/** A task queued from a frame callback runs once that frame has been painted. */
export function afterNextFrame(flush: () => void): void {
  let done = false;
  const channel = new MessageChannel();
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(backstop);
    channel.port1.close();
    flush();
  };
  const backstop = setTimeout(run, BACKSTOP_MS);
  channel.port1.onmessage = run;
  requestAnimationFrame(() => channel.port2.postMessage(null));
}

function canWaitForFrames(): boolean {
  return (
    typeof requestAnimationFrame === 'function' &&
    typeof MessageChannel === 'function' &&
    typeof document === 'object'
  );
}

function createConsoleQueue(): ConsoleQueue {
  // Where nothing is drawn (the unit tests, in Node) there is no frame to wait for.
  if (!canWaitForFrames()) return new ConsoleQueue((line) => console.log(line), undefined);
  const queue = new ConsoleQueue((line) => console.log(line), afterNextFrame);
  // A page going away writes what it still holds.
  addEventListener('pagehide', queue.flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') queue.flush();
  });
  return queue;
}

const shared = createConsoleQueue();

/** Prints one console line of the module: a plain line, written after the next frame. */
export function printLine(line: string): void {
  shared.print(line);
}
