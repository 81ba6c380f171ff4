/**
 * A new "Idempotency-Key" for one send of a request that changes something. Sent again with the
 * same key (as a browser does by itself when a reused connection closes before the answer), the
 * request is carried out once and answered as it was the first time.
 *
 * The key needs to be unique, not secret: the server ties it to the request and its sender. The
 * platform's random source is used where it has one (browsers); Hermes has none built in.
 */
export function newIdempotencyKey(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let index = 0; index < count; index++) bytes[index] = Math.floor(Math.random() * 256);
  }
  return bytes;
}
