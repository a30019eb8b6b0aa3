// The floor under the service's figures: node:http answering with replies recorded from the
// service, read from memory, with the same headers. Run by the bench in its own process.
// Usage: node --import tsx bench/baseline/static-reply-server.ts <folder>
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const folder = process.argv[2];
if (folder === undefined) {
  console.error('Usage: static-reply-server.ts <folder with listing.json and bookings.json>');
  process.exit(2);
}
const replies = new Map<string, Buffer>([
  ['GET /api/listing', readFileSync(join(folder, 'listing.json'))],
  ['GET /api/bookings', readFileSync(join(folder, 'bookings.json'))],
  [
    'POST /api/reserved_slot',
    Buffer.from('{"status_code":"operation_success","failure_message":null}'),
  ],
]);

const server = createServer((request, response) => {
  const body = replies.get(`${request.method ?? ''} ${request.url ?? ''}`);
  // Read the request body to its end, as the service does, before answering.
  request.resume();
  request.on('end', () => {
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`Static replies listening on http://127.0.0.1:${port}`);
});
process.once('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
