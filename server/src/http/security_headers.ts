import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** The text of each `<style>` element of a page, as the browser hashes it. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * react-native-web (and expo-font) add empty `<style>` elements at run time and fill them with
 * `CSSStyleSheet.insertRule`, which a policy does not govern; the element itself counts as
 * inline style, and this is the hash of its empty text.
 */
export const EMPTY_STYLE_HASH = sha256('');

/**
 * The policy the web build runs under: script only from this origin (never inline), style from
 * this origin plus the exact `<style>` blocks of index.html (by hash) and the empty elements the
 * style runtime adds, no plugins, no framing, no form posts or base URL elsewhere.
 */
export function contentSecurityPolicy(indexHtml: string | null): Record<string, string[]> {
  const styleHashes = indexHtml ? inlineStyles(indexHtml).map(sha256) : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", EMPTY_STYLE_HASH, ...new Set(styleHashes)],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The headers helmet sets with the server's options, taken once: they are the same for every
 * answer (no nonces), so building helmet's middleware per request (as @fastify/helmet does) only
 * costs time.
 */
export function securityHeaderValues(indexHtml: string | null): [string, string][] {
  const headers: [string, string][] = [];
  const collector = {
    setHeader: (name: string, value: string | number) => headers.push([name, String(value)]),
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(indexHtml) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Browsers ignore it on plain HTTP; behind TLS the server speaks only for its own host.
    strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
  })({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** Security headers on every answer: the app's pages, its files and the API alike. */
export function securityHeaders(app: FastifyInstance, webDir: string): void {
  const index = join(resolve(webDir), 'index.html');
  const headers = securityHeaderValues(existsSync(index) ? readFileSync(index, 'utf8') : null);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
