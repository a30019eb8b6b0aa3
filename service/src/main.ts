/*
 * Starts the slot service from the command line and keeps it running until a signal arrives.
 * Options are checked before the database is opened, so a mistyped one leaves no file behind. The
 * server is then built, set to listen and announced on stdout, and only after that are the signal
 * handlers installed. The exit code is 2 for bad options, 1 for a failed start or close, and 0
 * otherwise.
 */
import { parseArgs } from 'node:util';
import { buildServer, connectionLimitsWithin } from './server';
import { machineTimeZone } from './time/store-time';

const USAGE = `Usage: npx tsx service/src/main.ts [options]
  --host <address>   address to listen on (default 127.0.0.1)
  --port <number>    port, 0 for any free one (default 8787)
  --db <path>        SQLite file, created when missing (default data/slots.db)
  --tz <zone>        IANA time zone of the stores (default the machine's)
  --seed demo        add the demo organisations, stores and today's bookings
  --log              log every request
  --max-connections <number>
                     connections all clients may hold open (default: below the open-file limit)
  --max-connections-per-address <number>
                     connections one client address may hold open (default: a quarter of
                     --max-connections, at most 256)
  --help             show this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** The positive whole number given for `option`; undefined when it is not given. */
function positive(text: string | undefined, option: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // The pattern refuses what `Number` would accept, such as "1e3" or an empty text; "0" fits the
  // pattern and falls to the second check. The largest value is 999999999.
  if (!/^[0-9]{1,9}$/.test(text) || value < 1) fail(`Bad ${option}: ${text}`);
  return value;
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8787' },
        db: { type: 'string', default: 'data/slots.db' },
        tz: { type: 'string' },
        seed: { type: 'string' },
        log: { type: 'boolean', default: false },
        'max-connections': { type: 'string' },
        'max-connections-per-address': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // `fail` returns `never`, which is how the compiler knows that `values` is set from here on.
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Five digits still allow 99999, hence the separate check against 65535.
  if (!/^[0-9]{1,5}$/.test(values.port) || port > 65535) fail(`Bad port: ${values.port}`);
  if (values.seed !== undefined && values.seed !== 'demo') fail(`Unknown seed: ${values.seed}`);
  const total = positive(values['max-connections'], '--max-connections');
  const perAddress = positive(
    values['max-connections-per-address'],
    '--max-connections-per-address',
  );
  const limits = connectionLimitsWithin({
    ...(total === undefined ? {} : { total }),
    ...(perAddress === undefined ? {} : { perAddress }),
  });

  const timeZone = values.tz ?? machineTimeZone();
  const app = await buildServer({
    databasePath: values.db,
    timeZone,
    logger: values.log,
    connectionLimits: limits,
    ...(values.seed === 'demo' ? { seed: 'demo' as const } : {}),
  });
  let address: string;
  try {
    address = await app.listen({ host: values.host, port });
  } catch (error) {
    // The database is already open by now; closing the app closes it through the `onClose` hook,
    // for instance when the port is taken.
    await app.close();
    throw error;
  }
  console.log(
    `Slot service listening on ${address}/api/ (database ${values.db}, time zone ${timeZone}, ` +
      `at most ${limits.total} connections, ${limits.perAddress} from one address)`,
  );

  let closing = false;
  const close = (signal: string): void => {
    // SIGINT and SIGTERM have separate handlers, so one may follow the other while the first close
    // is still under way.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the slot service`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, a second SIGINT finds no handler and ends the process at once, which is the way
  // out if closing hangs.
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
