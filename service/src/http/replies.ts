/*
 * Sends the service's replies in two forms: JSON with HTTP 200, whether an operation worked or was
 * refused, and plain text under a status the caller picks. A client must therefore read
 * `status_code` in the JSON to learn the outcome.
 */
import type { FastifyReply } from 'fastify';
import type { JsonWritable } from '../../../app/src/contract';
import { stringifyJson } from '../../../app/src/contract';
import type { Refusal } from '../bookings/refusals';

export const OPERATION_SUCCESS = 'operation_success';

function sendJson(reply: FastifyReply, value: JsonWritable): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(stringifyJson(value));
}

/** A fetch that worked: its payload under "data". */
export function sendData(reply: FastifyReply, data: JsonWritable): FastifyReply {
  return sendJson(reply, { status_code: OPERATION_SUCCESS, failure_message: null, data });
}

/** The reply to a change: success, or the refusal's code and text. */
export function sendOutcome(reply: FastifyReply, refusal: Refusal | undefined): FastifyReply {
  // An undefined refusal means the change went through; unlike a fetch, neither branch has a
  // `data` key.
  return refusal === undefined
    ? sendJson(reply, { status_code: OPERATION_SUCCESS, failure_message: null })
    : sendRefusal(reply, refusal);
}

/**
 * A refusal is a regular answer, not an HTTP error: its code takes the place of
 * `operation_success`.
 */
export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return sendJson(reply, { status_code: refusal.code, failure_message: refusal.message });
}

export function sendText(reply: FastifyReply, statusCode: number, text: string): FastifyReply {
  return reply.code(statusCode).type('text/plain; charset=utf-8').send(text);
}
