import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { IN_MEMORY, openDatabase, serveRequests } from './database/open-database';
import { seedDemo } from './database/seed-demo';
import { clientErrorAnswer } from './http/client-errors';
import type { ConnectionLimits } from './http/connection-limits';
import { connectionLimitsWithin, limitConnections } from './http/connection-limits';
import type { CorsOrigin } from './http/cors';
import { answerPreflights } from './http/cors';
import { errorLogFields, logFailure, requestLogFields } from './http/log-lines';
import { replyHeaders } from './http/reply-headers';
import { sendText } from './http/replies';
import type { TimeLimits } from './http/time-limits';
import { DEFAULT_TIME_LIMITS, timeLimitOptions } from './http/time-limits';
import { readJsonBody } from './http/request-body';
import { registerRoutes } from './http/routes';
import type { ServiceContext } from './service-context';
import { checkTimeZone, machineTimeZone } from './time/store-time';

export { connectionLimitsWithin, DEFAULT_TIME_LIMITS, IN_MEMORY };
export type { ConnectionLimits, TimeLimits };

export interface ServerOptions {
  /** A file path (its folder is created) or ':memory:'. */
  readonly databasePath: string;
  /** IANA zone of the stores' clocks; the machine's zone by default. */
  readonly timeZone?: string;
  readonly seed?: 'demo';
  /** The clock; tests fix it. */
  readonly now?: () => Date;
  /** Logs every request as a JSON line on stdout; unforeseen failures go to stderr always. */
  readonly logger?: boolean;
  /** Value of Access-Control-Allow-Origin ('*' by default), or the origins that may call. */
  readonly corsOrigin?: CorsOrigin;
  /** How long a client may take; `DEFAULT_TIME_LIMITS` where not given. */
  readonly timeLimits?: Partial<TimeLimits>;
  /** How many connections clients may hold; below the open-file limit where not given. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
}

/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 16 * 1024;

/** The API is served under this prefix: the module's base URL is http://host:port/api/. */
export const API_PREFIX = '/api';

/** Seconds a client is told to wait when another connection holds the write lock. */
export const RETRY_AFTER_SECONDS = 1;

function statusOf(error: FastifyError): number {
  const code = error.statusCode;
  return typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
}

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/** A ready slot service; closing it closes its database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const timeZone = options.timeZone ?? machineTimeZone();
  checkTimeZone(timeZone);
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.databasePath);
  try {
    if (options.seed === 'demo') seedDemo(db, now().getTime(), timeZone);
    serveRequests(db);
    const context: ServiceContext = { db, timeZone, now };
    const corsOrigin = options.corsOrigin ?? '*';
    const timeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
    const connectionLimits = connectionLimitsWithin(options.connectionLimits);
    // The Origin of each connection's latest request, for the replies Node asks for itself.
    const origins = new WeakMap<Socket, string | undefined>();
    const app = Fastify({
      logger:
        options.logger === true
          ? { serializers: { req: requestLogFields, err: errorLogFields } }
          : false,
      bodyLimit: BODY_LIMIT,
      serverFactory: (handler) => {
        const server = createServer(timeLimitOptions(timeLimits), handler);
        server.setTimeout(timeLimits.idleMs);
        limitConnections(server, connectionLimits, replyHeaders(corsOrigin, undefined));
        return server;
      },
      clientErrorHandler: clientErrorAnswer((socket) =>
        replyHeaders(corsOrigin, origins.get(socket)),
      ),
      // Addresses the router cannot take are answered before any hook runs.
      frameworkErrors: (error, request, reply) => {
        reply.headers(replyHeaders(corsOrigin, request.headers.origin));
        if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
          void sendText(reply, 414, 'A part of the address is too long.');
        } else if (error.code === 'FST_ERR_BAD_URL') {
          void sendText(reply, 400, 'The address is not valid.');
        } else {
          logFailure(error, request);
          void sendText(reply, 500, 'The service failed to handle this request.');
        }
      },
    });
    app.addHook('onClose', () => {
      db.close();
    });

    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      try {
        done(null, readJsonBody(body as Buffer, request.headers['content-type'] ?? ''));
      } catch (error) {
        done(error as Error, undefined);
      }
    });

    // On every request, routes' and unknown addresses' alike, before anything can fail.
    app.addHook('onRequest', (request, reply, next) => {
      origins.set(request.raw.socket, request.headers.origin);
      reply.headers(replyHeaders(corsOrigin, request.headers.origin));
      next();
    });

    app.setErrorHandler<FastifyError>((error, request, reply) => {
      if (isBusy(error)) {
        reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        return sendText(reply, 503, 'The service is busy; try again in a moment.');
      }
      const status = statusOf(error);
      if (status === 500) {
        logFailure(error, request);
        return sendText(reply, 500, 'The service failed to handle this request.');
      }
      return sendText(reply, status, error.message);
    });
    app.setNotFoundHandler((request, reply) =>
      sendText(reply, 404, `No such address: ${request.method} ${request.url.split('?')[0] ?? ''}`),
    );

    await app.register(
      (api, _options, done) => {
        answerPreflights(api);
        registerRoutes(api, context);
        done();
      },
      { prefix: API_PREFIX },
    );
    await app.ready();
    return app;
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
