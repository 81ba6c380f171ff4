import { Platform } from 'react-native';

import { buildExtra as readBuildExtra, settingText } from '../platform/build_settings';

/** Where a development build looks for the server when the build names none. */
export const nativeDefaultServerBaseUrl = 'http://127.0.0.1:8080/';

/** The build's own settings, from the `extra` section of app.config.ts. */
export interface BuildExtra {
  serverBaseUrl?: unknown;
  buildNumber?: unknown;
  versionName?: unknown;
  organisationName?: unknown;
}

/**
 * The server root: scheme, host (and port) and a final "/". Set at build time through
 * PENNIVO_SERVER_BASE_URL; without it a web build talks to whichever server served its page.
 */
export function serverBaseUrl(): string {
  return resolveServerBaseUrl(buildExtra(), Platform.OS, pageOrigin(), __DEV__);
}

/** Hosts whose traffic never leaves the device, so plain http exposes nothing. */
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** Thrown at start-up by a release build given no server address, or one it must not talk to. */
export class ServerAddressError extends Error {
  constructor(address: string | null, reason: string) {
    super(
      address === null
        ? `No server address: ${reason}`
        : `The server address ${JSON.stringify(address)} ${reason}`,
    );
    this.name = 'ServerAddressError';
  }
}

/**
 * The server root for this build. Release builds (`isDevelopmentBuild` false) refuse a plain
 * http address unless it is the device itself (127.0.0.1, localhost, [::1]): tokens, passwords
 * and reset codes travel in these requests. Development builds may use http anywhere, for a
 * development server on the local network. A native release build must have been given an
 * address; only a development build falls back to the local development server.
 */
export function resolveServerBaseUrl(
  extra: BuildExtra,
  platformOS: string,
  origin: string | null,
  isDevelopmentBuild: boolean,
): string {
  const address = chosenServerBaseUrl(extra, platformOS, origin, isDevelopmentBuild);
  if (address === null) {
    // app.config.ts stops such a build; this holds should one be made some other way.
    throw new ServerAddressError(
      null,
      'a release build needs PENNIVO_SERVER_BASE_URL set when it is built',
    );
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?=[:/?#]|$)/i.exec(
    address,
  );
  const scheme = match?.[1].toLowerCase();
  if (!match || (scheme !== 'https' && scheme !== 'http')) {
    throw new ServerAddressError(address, 'is not an http or https address');
  }
  if (scheme === 'http' && !isDevelopmentBuild && !loopbackHosts.includes(match[2].toLowerCase())) {
    throw new ServerAddressError(
      address,
      'uses plain http: a release build needs https (http only for 127.0.0.1, localhost or [::1])',
    );
  }
  return address;
}

/** The configured address, else the page's origin on web, else (development only) the default. */
function chosenServerBaseUrl(
  extra: BuildExtra,
  platformOS: string,
  origin: string | null,
  isDevelopmentBuild: boolean,
): string | null {
  const configured = settingText(extra.serverBaseUrl);
  if (configured !== null) return withFinalSlash(configured);
  if (platformOS === 'web')
    return origin !== null ? withFinalSlash(origin) : nativeDefaultServerBaseUrl;
  return isDevelopmentBuild ? nativeDefaultServerBaseUrl : null;
}

/**
 * The organisation's name on printed vouchers, set at build time through
 * PENNIVO_ORGANISATION_NAME (the server's configuration carries no such name); null when unset.
 */
export function organisationName(): string | null {
  return settingText(buildExtra().organisationName);
}

function buildExtra(): BuildExtra {
  return readBuildExtra() as BuildExtra;
}

function pageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : null;
}

function withFinalSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}
