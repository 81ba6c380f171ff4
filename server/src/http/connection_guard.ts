import {
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerOptions } from 'fastify';

import type { ConnectionSettings } from '../config';
import { failure } from './envelope';

/** A whole HTTP answer written straight to a socket, for refusals outside any request. */
export function rawAnswer(status: number, message: string): string {
  const body = JSON.stringify(failure(message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** Answers what Node refuses before a request reaches a route: late or unreadable requests. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  if (socket.writable) socket.write(rawAnswer(status, message));
  socket.destroy();
}

/**
 * Fastify options for the listening server: Node's header and whole-request time-outs (checked
 * on a short interval, so a tight setting holds), the keep-alive idle time-out, and the
 * envelope for the answers Node gives on its own.
 */
export function listeningOptions(
  settings: ConnectionSettings,
): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout' | 'clientErrorHandler'
> & { http: ServerOptions } {
  const shortest = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Socket silence is watched by `guardConnections`, which knows whether a request is arriving.
    connectionTimeout: 0,
    clientErrorHandler: answerClientError,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 4))),
    },
  };
}

/**
 * Caps open connections (in all and per client address) and closes a connection that stays
 * silent for the body idle time-out while a request is still arriving or before one starts.
 * A request received whole may take its handler as long as it needs, and a body the server is
 * not reading yet is not the client's silence.
 *
 * A client over its address's cap is refused. When the server is full, a new connection takes
 * the place of the oldest one that has never had an answer and is not being answered (a flood's
 * half-sent requests), else of the oldest idle kept-alive one; only when every connection is
 * being answered is it refused. Refusals are a 503 envelope, then the connection closes.
 */
export function guardConnections(server: Server, settings: ConnectionSettings): void {
  const perAddress = new Map<string, number>();
  /** Counted connections, the oldest request (or connection) first. */
  const byAge = new Set<Socket>();
  const addressOf = new WeakMap<Socket, string>();
  const refused = new WeakSet<Socket>();
  /** Connections that have had an answer. */
  const answered = new WeakSet<Socket>();
  /** The latest request of each connection, and its answer. */
  const current = new WeakMap<Socket, { request: IncomingMessage; reply: ServerResponse }>();

  const refuse = (socket: Socket, message: string) => {
    refused.add(socket);
    socket.on('error', () => undefined);
    socket.end(rawAnswer(503, message), () => socket.destroy());
  };

  const release = (socket: Socket) => {
    if (!byAge.delete(socket)) return;
    const address = addressOf.get(socket) ?? '';
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };

  const beingAnswered = (socket: Socket) => {
    const exchange = current.get(socket);
    return exchange !== undefined && exchange.request.complete && !exchange.reply.writableEnded;
  };
  const wasAnswered = (socket: Socket) =>
    answered.has(socket) || current.get(socket)?.reply.writableEnded === true;

  /** Closes the connection that can best make room; false when all are being answered. */
  const makeRoom = (): boolean => {
    const candidates = [...byAge].filter((socket) => !beingAnswered(socket));
    const victim =
      candidates.find((socket) => !wasAnswered(socket)) ??
      candidates.find((socket) => current.get(socket)?.reply.writableEnded);
    if (!victim) return false;
    release(victim);
    victim.destroy();
    return true;
  };

  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (fromAddress >= settings.maxConnectionsPerAddress)
      return refuse(socket, 'Too many open connections from your address');
    if (byAge.size >= settings.maxConnections && !makeRoom())
      return refuse(socket, 'The server is busy: too many open connections');
    byAge.add(socket);
    addressOf.set(socket, address);
    perAddress.set(address, fromAddress + 1);
    socket.once('close', () => release(socket));
    socket.setTimeout(settings.bodyIdleTimeoutMs);
  });

  server.prependListener('request', (request: IncomingMessage, reply: ServerResponse) => {
    const socket = request.socket;
    if (refused.has(socket)) {
      socket.destroy();
      return;
    }
    if (current.get(socket)?.reply.writableEnded) answered.add(socket);
    current.set(socket, { request, reply });
    if (byAge.delete(socket)) byAge.add(socket);
    socket.setTimeout(settings.bodyIdleTimeoutMs);
  });

  // With a listener here Node no longer closes silent sockets itself (keep-alive included).
  server.on('timeout', (socket: Socket) => {
    const exchange = current.get(socket);
    if (exchange && !exchange.reply.writableEnded) {
      // A request received whole waits for its answer: the handler's time is not idle time.
      if (exchange.request.complete) return socket.setTimeout(0);
      // Paused: the server is not reading (its handler has not got to the body yet, or the
      // disk is behind), so the silence is not the client's; the request time-out still holds.
      if (socket.isPaused()) return;
    }
    socket.destroy();
  });
}
