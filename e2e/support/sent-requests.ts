/** What both browser lanes read from the requests the module sent to the slot service. */

/** One request as a lane records it. */
export interface SentRequest {
  readonly method: string;
  /** After the base URL: "store/77677/slots?requested_date=16/12/2020". */
  readonly path: string;
}

/** Page and search text of each bookings fetch in `sent`, as "page:search". */
export const bookingFetches = (sent: readonly SentRequest[]): string[] =>
  sent
    .filter((request) => request.method === 'GET' && request.path.includes('/reserved_slots?'))
    .map((request) => new URL(request.path, 'http://x/').searchParams)
    .map((query) => `${query.get('page') ?? ''}:${query.get('search') ?? ''}`);
