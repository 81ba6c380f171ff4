/** The answer shapes the app reads: {"status", "message", "data"} and {"status": "error", "message"}. */

export type SuccessEnvelope<T> = { status: 'success'; message: string; data: T };
export type MessageEnvelope = { status: 'success'; message: string };
export type ErrorEnvelope = { status: 'error'; message: string };

export function success<T>(message: string, data: T): SuccessEnvelope<T> {
  return { status: 'success', message, data };
}

export function done(message: string): MessageEnvelope {
  return { status: 'success', message };
}

export function failure(message: string): ErrorEnvelope {
  return { status: 'error', message };
}

/** A refusal with the status code and the message the app shows as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated');
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const invalid = (message: string) => new HttpError(422, message);
