import type { MetadataJson } from './parse_phone_number';

/** The whole world's mobile metadata; in the phone's one bundle, read when first asked for. */
export function loadWorldMobileMetadata(): Promise<MetadataJson> {
  return Promise.resolve(require('libphonenumber-js/metadata.mobile.json') as MetadataJson);
}
