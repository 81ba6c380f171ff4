import { createHash, randomBytes, randomInt } from 'node:crypto';

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and reset codes are kept only as this digest. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A six-digit reset code. */
export function resetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
