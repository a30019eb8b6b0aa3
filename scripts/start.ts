/*
 * Runs the demo stack from the command line. Ports, time zone and console mode are read from the
 * environment first, so a bad value stops the run before startStack opens a server or builds
 * anything. Once the addresses are printed, the process stays up until a signal makes it stop the
 * stack and exit.
 */
import type { ConsoleMode } from '../app/build-settings.ts';
import { consoleMode, startStack, storesTimeZone } from './start-stack.ts';

const DATABASE = 'data/slots.db';

/**
 * Typed over ConsoleMode, so a new mode will not compile without its line here.
 */
const CONSOLE_LINES: Readonly<Record<ConsoleMode, string>> = {
  full: "full, visitors' details included (SORVEL_CONSOLE=redacted hides them)",
  redacted: 'redacted',
};

/**
 * Number alone would accept "1e3" or " 80 ", hence the digits test; "70000" passes that but fails
 * the range.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^[0-9]{1,5}$/.test(text) || value > 65535) {
    throw new Error(`${name}=${text} is not a port number (0 to 65535).`);
  }
  return value;
}

async function main(): Promise<void> {
  const servicePort = port('SORVEL_SERVICE_PORT', 8787);
  const simulatorPort = port('SORVEL_SIMULATOR_PORT', 8788);
  const timeZone = storesTimeZone(process.env);
  const consoleLines = consoleMode(process.env);
  const stack = await startStack({
    servicePort,
    simulatorPort,
    databasePath: DATABASE,
    timeZone,
    console: consoleLines,
    moduleDir: 'app/dist',
    report: (line) => console.log(line),
    verbose: true,
  });

  console.log(`
Sorvel store visits is running.
  Open the host simulator:  ${stack.simulatorUrl}
  Module's console lines:   ${CONSOLE_LINES[consoleLines]}
  Slot service:             ${stack.serviceBaseUrl} (demo data in ${DATABASE}, time zone ${timeZone})
Press Ctrl-C to stop.`);

  // Shared by both signals, so SIGTERM after SIGINT also exits at once.
  let stopping = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(130); // a second Ctrl-C: do not wait
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    stack.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
