import type { MetadataJson } from './parse_phone_number';

/**
 * The whole world's mobile metadata (96 KB, 24 KB gzipped): a script of its own, fetched only
 * when a number of a country outside Uganda, Kenya, Tanzania and Rwanda is typed.
 */
export function loadWorldMobileMetadata(): Promise<MetadataJson> {
  return import('libphonenumber-js/metadata.mobile.json').then(
    (loaded) => ((loaded as { default?: unknown }).default ?? loaded) as MetadataJson,
  );
}
