// By hand, at full size: slow clients from 127.0.0.1 against a running service, while a client
// on 127.0.0.2 asks the listing every 200 ms; prints how many of its requests were answered
// within 100 ms. Start the service in another shell, with the open-file limit to try:
//   (ulimit -n 1024; npm run service -- --port 8790 --db /tmp/probe.db --seed demo)
//   npx tsx service/src/test-support/slow-client-probe.ts http://127.0.0.1:8790/api/ 1100 16
import { DAY } from './service-fixture';
import { startSlowClients, timedGet } from './slow-clients';

const [base = 'http://127.0.0.1:8787/api/', clients = '1100', seconds = '16'] =
  process.argv.slice(2);
const slow = startSlowClients(base, Number(clients), {
  byteEveryMs: 1000,
  localAddress: '127.0.0.1',
});
// Let the slow clients take what they can first.
await new Promise((resolve) => setTimeout(resolve, 3000));

const listing = `${base}store/77677/slots?requested_date=${DAY}`;
const asks: Promise<{ status: number; ms: number }>[] = [];
for (let i = 0; i < (Number(seconds) * 1000) / 200; i += 1) {
  asks.push(timedGet(listing, '127.0.0.2', 5000));
  await new Promise((resolve) => setTimeout(resolve, 200));
}
const answers = await Promise.all(asks);
await slow.stop();

const quick = answers.filter(({ status, ms }) => status === 200 && ms <= 100).length;
const statuses = new Map<number, number>();
for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
const sorted = answers.map(({ ms }) => ms).sort((a, b) => a - b);
const at = (share: number) => Math.round(sorted[Math.floor(share * (sorted.length - 1))] ?? 0);
console.log(`listing from 127.0.0.2: ${quick} of ${answers.length} answered 200 within 100 ms`);
console.log(
  `  by status ${JSON.stringify(Object.fromEntries(statuses))} (0: no reply), ` +
    `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
);
console.log(
  `slow clients' connections ended by: ${JSON.stringify(Object.fromEntries(slow.tally))}`,
);
