/**
 * Ports for the tests that listen on a real socket, kept in the range of the browser tests'
 * port: E2E_PORT + 10 + n, for n from 0 to 9 (one per test file, as Jest runs files side by side).
 */
export function socketTestPort(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 9) throw new Error('socket test ports are 0 to 9');
  return Number(process.env.E2E_PORT ?? 8181) + 10 + n;
}
